/*
 * Renders small components under a RegistryScope and changes the registry from outside, to check
 * that the hooks follow state changes, replaced values, rebuilt controllers and disposed loaders.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Registry,
  RegistryScope,
  StateController,
  provider,
  stateProvider,
  useControllerState,
  useFuture,
  useWatch,
} from './index';

class Counter extends StateController<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  bump() {
    // A new object is assigned because the hook's snapshots are compared by identity; changing n
    // in place would look like no change.
    this.state = { n: this.state.n + 1 };
  }
}

describe('registry hooks', () => {
  it('re-render on state changes, on a replaced value and on a rebuilt controller', () => {
    const counter = provider('hookCounter', () => new Counter());
    const revision = stateProvider('hookRevision', () => 0);
    function View() {
      const { n } = useControllerState(counter);
      const rev = useWatch(revision);
      return <p>{`n=${n} rev=${rev}`}</p>;
    }
    const registry = new Registry();
    render(
      <RegistryScope registry={registry}>
        <View />
      </RegistryScope>,
    );
    expect(screen.getByText('n=0 rev=0')).toBeTruthy();
    act(() => registry.read(counter).bump());
    act(() => registry.update(revision, (r) => r + 1));
    expect(screen.getByText('n=1 rev=1')).toBeTruthy();
    // The next read builds a new Counter, so n returns to 0 while the separate revision stays at
    // 1. The bump after it proves that the component now listens to the new controller.
    act(() => registry.invalidate(counter));
    expect(screen.getByText('n=0 rev=1')).toBeTruthy();
    act(() => registry.read(counter).bump());
    expect(screen.getByText('n=1 rev=1')).toBeTruthy();
  });

  it('shows a screen loader loading then its data, drops it when the screen leaves and loads again on return', async () => {
    let loads = 0;
    // The running count in the text tells a second load from a kept first result.
    const loader = provider('hookLoader', async () => `第 ${++loads} 次`, { autoDispose: true });
    function View() {
      const value = useFuture(loader);
      return <p>{value.status === 'data' ? value.data : value.status}</p>;
    }
    const registry = new Registry();
    const tree = (
      <RegistryScope registry={registry}>
        <View />
      </RegistryScope>
    );
    const first = render(tree);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('第 1 次')).toBeTruthy();
    first.unmount();
    // Gives pending promise callbacks a chance to run before the loader is expected to be gone.
    await act(async () => {});
    expect(registry.exists(loader)).toBe(false);

    // The same registry is used again, so the second load comes from the disposed provider being
    // created anew.
    render(tree);
    expect(await screen.findByText('第 2 次')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
