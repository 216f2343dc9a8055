/*
 * Renders the segment tabs and the directional switcher into a DOM and checks what they expose
 * there: inline styles, ARIA state and `data-*` attributes. The tabs are driven by a fixed
 * `value`, so a click shows up only in the recorded callback calls. The switcher is rendered twice
 * per test, because its behaviour depends on how the index differs between two renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppSlidingSegmentTabs } from './app-sliding-segment-tabs';
import { AppDirectionalAnimatedSwitcher } from './app-directional-animated-switcher';

// `screen` searches the whole document, so a tree left mounted by one test would add its tabs to
// the next one's queries.
afterEach(cleanup);

/**
 * The last item has no `selectedKey`, which covers selecting a segment whose label box gets no
 * marker.
 */
const items = [
  { value: 'code', label: '验证码', key: 'seg-code', selectedKey: 'seg-code-on' },
  { value: 'password', label: '密码', key: 'seg-password', selectedKey: 'seg-password-on' },
  { value: 'scan', label: '扫码', key: 'seg-scan' },
];

describe('AppSlidingSegmentTabs', () => {
  // A value that matches no item falls back to the first segment, hence position 0 for `missing`.
  it.each([
    ['code', 0],
    ['scan', 2],
    ['missing', 0],
  ])('selected %j puts the indicator on segment %i', (value, position) => {
    const { container } = render(<AppSlidingSegmentTabs value={value} items={items} onChanged={() => {}} />);
    const indicator = container.querySelector('[data-key="app-sliding-segment-indicator"]') as HTMLElement;
    // A percentage in `translateX` refers to the indicator's own width, which is one segment;
    // index 2 of three therefore gives 200%, not 66.7%.
    expect(indicator.style.transform).toBe(`translateX(${position * 100}%)`);
    expect(indicator.style.width).toBe(`${100 / 3}%`);
    const selected = screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    expect(selected.indexOf('true')).toBe(position);
  });

  it('reports every tap, also on the selected segment, and marks only the selected label box', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <AppSlidingSegmentTabs value="password" items={items} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '密码' }));
    fireEvent.click(screen.getByRole('tab', { name: '扫码' }));
    expect(onChanged.mock.calls).toEqual([['password'], ['scan']]);
    // The second click asked for `scan`, yet `password` keeps its marker because the `value` prop
    // never changed.
    expect(container.querySelector('[data-key="seg-password-on"]')).not.toBeNull();
    expect(container.querySelector('[data-key="seg-code-on"]')).toBeNull();
  });
});

describe('AppDirectionalAnimatedSwitcher', () => {
  it('shows a new child with the same index at once, without animating', () => {
    const { rerender, container } = render(
      <AppDirectionalAnimatedSwitcher index={1}>
        <p>旧内容</p>
      </AppDirectionalAnimatedSwitcher>,
    );
    rerender(
      <AppDirectionalAnimatedSwitcher index={1}>
        <p>新内容</p>
      </AppDirectionalAnimatedSwitcher>,
    );
    expect(screen.queryByText('旧内容')).toBeNull();
    expect(screen.getByText('新内容')).toBeTruthy();
    expect(container.firstElementChild?.getAttribute('data-animating')).toBe('false');
  });

  it('keeps the old child while it slides away after an index change', () => {
    const { rerender, container } = render(
      <AppDirectionalAnimatedSwitcher index={2}>
        <p>学期</p>
      </AppDirectionalAnimatedSwitcher>,
    );
    rerender(
      <AppDirectionalAnimatedSwitcher index={0}>
        <p>今日</p>
      </AppDirectionalAnimatedSwitcher>,
    );
    expect(container.firstElementChild?.getAttribute('data-animating')).toBe('true');
    // Going left: the old content leaves to the right, the new comes in from the left.
    expect(container.firstElementChild?.getAttribute('data-direction')).toBe('-1');
    // `getByText` also finds content hidden from assistive technology, so the leaving child can be
    // located first and its hidden wrapper checked after.
    expect(screen.getByText('学期').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByText('今日')).toBeTruthy();
  });
});
