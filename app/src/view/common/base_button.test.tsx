import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BaseButton } from './base_button';

describe('BaseButton', () => {
  it('runs its action on every tap and is named by its label', async () => {
    const action = vi.fn();
    render(
      <BaseButton action={action} label="返回">
        <svg />
      </BaseButton>,
    );
    const button = screen.getByRole('button', { name: '返回' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    expect(button).toHaveAttribute('type', 'button');
  });

  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'fades its content while pressed and restores it on %s',
    (release) => {
      render(<BaseButton action={() => {}}>更多</BaseButton>);
      const content = screen.getByText('更多');
      fireEvent.pointerDown(screen.getByRole('button'));
      expect(content).toHaveStyle({ opacity: '0.6' });
      fireEvent[release](screen.getByRole('button'));
      expect(content).toHaveStyle({ opacity: '1' });
    },
  );

  it.each([
    [undefined, '0px'],
    [40, '40px'],
  ])('with minSize %s is at least %s wide and high', (minSize, size) => {
    render(
      <BaseButton action={() => {}} minSize={minSize}>
        a
      </BaseButton>,
    );
    expect(screen.getByRole('button')).toHaveStyle({ minWidth: size, minHeight: size });
  });
});
