/*
 * Renders the header, back button, text blocks and dialogs that frame a page and checks what each
 * draws for given, missing and blank input. Header tests go through a registry with fixed viewport
 * insets, and the back button gets a fake navigator from context. The rest need neither and are
 * rendered on their own. Several tests rerender the same tree to compare two sets of props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry, RegistryScope, overrideWithValue } from '@/core/registry';
import { AppTopHeader } from './app-top-header';
import { AppSectionBlock } from './app-section-block';
import { AppEmptyState } from './app-empty-state';
import { AppDialog } from './app-dialog';
import { AppBackButton } from './app-back-button';
import { AppBackNavigationContext } from './app-back-navigation';
import { FixedViewportInsets, viewportInsetsProvider } from './viewport-insets';
import { AppConfirmDialog } from './app-confirm-dialog';

afterEach(cleanup);

/**
 * Pins the system's top inset to a known number, so the expected padding can be worked out
 * exactly.
 */
function withInsets(ui: React.ReactNode, top = 0) {
  const registry = new Registry([
    overrideWithValue(viewportInsetsProvider, new FixedViewportInsets({ top })),
  ]);
  return render(<RegistryScope registry={registry}>{ui}</RegistryScope>);
}

describe('AppTopHeader', () => {
  it('draws no action group without actions, and one labelled button per action with its red dot', () => {
    const { container, rerender } = withInsets(<AppTopHeader title="课程设置" />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
    // No inset and no given padding leave just the fixed 10. This has to come before the rerender,
    // whose registry lacks the inset override.
    expect((container.querySelector('header') as HTMLElement).style.paddingTop).toBe('10px');
    const onPressed = vi.fn();
    rerender(
      <RegistryScope registry={new Registry()}>
        <AppTopHeader
          title="课程设置"
          actions={[
            { icon: '铃', label: '消息', onPressed, showRedDot: true },
            { icon: '更', label: '更多', onPressed },
          ]}
        />
      </RegistryScope>,
    );
    // Looks the button up by its label, so the test also fails if the icon character becomes the
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Both actions are drawn, but only the first sets showRedDot.
    expect(screen.getAllByTestId('header-red-dot')).toHaveLength(1);
  });

  // Here max(32, 20) + 10 = 42; adding the inset and the padding together would give 62.
  it('starts its content 10 below the larger of the system inset and the given padding', () => {
    const { container } = withInsets(<AppTopHeader title="关于" topPadding={20} />, 32);
    expect((container.querySelector('header') as HTMLElement).style.paddingTop).toBe('42px');
  });
});

describe('back buttons', () => {
  it('close the route when the navigator can, and do nothing on its first route', () => {
    const pop = vi.fn();
    const nav = { canPop: vi.fn(() => false), pop };
    render(
      <AppBackNavigationContext.Provider value={nav}>
        <AppBackButton />
      </AppBackNavigationContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).not.toHaveBeenCalled();
    // The navigator's answer changes without a rerender, so the button has to ask canPop at click
    // time.
    nav.canPop.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('text blocks', () => {
  // An empty string keeps its line while undefined removes it, so a truthiness test on the
  // subtitle would break the first half.
  it('AppSectionBlock keeps an empty subtitle line and drops a missing one', () => {
    const { container, rerender } = render(<AppSectionBlock title="提醒" subtitle="" />);
    expect(container.querySelectorAll('p')).toHaveLength(1);
    rerender(<AppSectionBlock title="提醒" />);
    expect(container.querySelectorAll('p')).toHaveLength(0);
  });

  // Three spaces are a truthy string, so the message has to be trimmed before it is judged empty.
  it('AppEmptyState hides a blank message', () => {
    const { container } = render(<AppEmptyState title="暂无笔记" message="   " />);
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByText('暂无笔记')).toBeTruthy();
  });

  it('AppDialog goes from the title to the buttons without a blank message; non-primary colours are ignored', () => {
    const { container } = render(
      <AppDialog
        title="重命名"
        message="  "
        actions={[
          { label: '保存', isPrimary: true, color: 'rgb(1, 2, 3)', onPressed: () => {} },
          { label: '取消', color: 'rgb(9, 9, 9)', onPressed: () => {} },
        ]}
      />,
    );
    // The title's next sibling must hold both buttons; an empty message element left between them
    // would fail this.
    expect(container.querySelector('h2')?.nextElementSibling?.querySelectorAll('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '保存' }).style.background).toBe('rgb(1, 2, 3)');
    // An empty inline background shows that the given colour was dropped and the look is left to
    // the stylesheet.
    expect(screen.getByRole('button', { name: '取消' }).style.background).toBe('');
  });

  it('AppConfirmDialog without an icon starts with the title; destructive defaults are red', () => {
    const { container, rerender } = render(
      <AppConfirmDialog title="确定？" message="" confirmText="好" onAnswer={() => {}} />,
    );
    expect(screen.queryByTestId('confirm-icon-circle')).toBeNull();
    expect(container.querySelector('p')).toBeNull();
    rerender(
      <AppConfirmDialog
        title="删除？"
        message="无法恢复"
        confirmText="删除"
        icon="×"
        isDestructive
        onAnswer={() => {}}
      />,
    );
    const circle = screen.getByTestId('confirm-icon-circle');
    // Evens out letter case only; a colour reported in rgb() form would still not match.
    const hex = (v: string) => v.toUpperCase();
    // No colours are passed in, so these reds come from isDestructive alone.
    expect(hex(circle.style.background)).toBe('#FEE2E2');
    expect(hex(circle.style.color)).toBe('#B42318');
    expect(hex(screen.getByRole('button', { name: '删除' }).style.background)).toBe('#B42318');
  });
});
