/*
 * Renders the text field and checks its accessible markup and its handling of Enter. The first
 * block runs once per look, so its tests hold for the underlined and the filled field alike; the
 * last test covers browser hints, whose defaults differ between the looks. Lookups go mostly by
 * accessible name, so finding a field also proves that its name reaches the input.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TextField, type TextFieldVariant } from './TextField';

const variants: TextFieldVariant[] = ['underlined', 'filled'];

describe.each(variants)('the %s text field', (variant) => {
  it('is named by its label, says its error under it and ties the two together', () => {
    const onChange = vi.fn();
    const { rerender } = render(<TextField variant={variant} label="Name" value="Ad" onChange={onChange} />);
    const field = screen.getByLabelText('Name');
    expect(field).not.toHaveAttribute('aria-invalid');
    // The new text must differ from the current "Ad", or React fires no change event.
    fireEvent.change(field, { target: { value: 'Ada' } });
    expect(onChange).toHaveBeenCalledWith('Ada');

    // Rerendering keeps the same input node, so `field` stays valid below.
    rerender(
      <TextField
        variant={variant}
        label="Name"
        value="Ad"
        onChange={onChange}
        errorText="Enter at least 3 characters."
      />,
    );
    const error = screen.getByText('Enter at least 3 characters.');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The id comes from `useId`, so it is compared with the message's own id, not a fixed string.
    expect(field.getAttribute('aria-describedby')).toBe(error.id);
    expect(field.closest(variant === 'filled' ? '.account-field' : '.auth-field')).toHaveClass(
      variant === 'filled' ? 'account-field--error' : 'auth-field--error',
    );
  });

  it('submits on Enter, but not while a word is still being composed', () => {
    const onSubmit = vi.fn();
    render(<TextField variant={variant} ariaLabel="Code" value="" onSubmit={onSubmit} />);
    const field = screen.getByLabelText('Code');
    // Enter during composition confirms the word being composed, so it must not submit.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('leaves Tab and screen readers to the control laid over a field that only shows', () => {
    render(<TextField variant={variant} label="Birth date" value="5/17/1990" shownOnly />);
    const field = document.querySelector('input') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    expect(field.tabIndex).toBe(-1);
    expect(field).toHaveAttribute('aria-hidden', 'true');
  });
});

it('keeps the browser from suggesting or capitalizing in a filled field unless told otherwise', () => {
  render(
    <>
      <TextField variant="filled" label="Loyalty" value="" />
      <TextField variant="filled" label="Email" value="" autoComplete="email" autoCapitalize="sentences" />
      <TextField label="Phone" value="" />
    </>,
  );
  expect(screen.getByLabelText('Loyalty')).toHaveAttribute('autocomplete', 'off');
  expect(screen.getByLabelText('Loyalty')).toHaveAttribute('autocapitalize', 'none');
  expect(screen.getByLabelText('Email')).toHaveAttribute('autocomplete', 'email');
  expect(screen.getByLabelText('Email')).toHaveAttribute('autocapitalize', 'sentences');
  // An underlined field passes undefined here, and React then leaves the attribute out.
  expect(screen.getByLabelText('Phone')).not.toHaveAttribute('autocomplete');
});
