/*
 * Checks what Button adds to a native button: a class for its look, a default type, and the
 * passing on of other attributes. The tests find the button by its accessible name and click it as
 * a user would.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, type ButtonVariant } from './Button';

describe('Button', () => {
  // Leaving the variant out selects the standard class, so the first row covers the fallback.
  it.each<[ButtonVariant | undefined, RegExp]>([
    [undefined, /standard/],
    ['primary', /primary/],
    ['ghost', /ghost/],
  ])('variant %s gets its own look', (variant, look) => {
    render(<Button variant={variant}>Play</Button>);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.className).toMatch(look);
    expect(button.className).toMatch(/button/);
  });

  it('is a plain button by default so it never submits a surrounding form', async () => {
    // preventDefault stops the browser's own submission, leaving just the call to count.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <Button>Save</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).not.toHaveBeenCalled();
    // An explicit type replaces the default, which proves that the form does react to a submit
    // button.
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it('ignores clicks while disabled', async () => {
    const onClick = vi.fn();
    render(
      <Button variant="primary" disabled onClick={onClick}>
        Working…
      </Button>,
    );
    // The disabled attribute reaches the element with the rest of the props, and the browser's
    // rules then suppress the click.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Working…' }));
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('passes aria attributes and extra class names through', () => {
    // aria-label replaces the star as the accessible name. className is joined to the button's own
    // classes instead of overwriting them.
    render(
      <Button aria-label="Favourite" aria-pressed="true" className="extra">
        ★
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Favourite' });
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(button.className).toMatch(/extra/);
  });
});
