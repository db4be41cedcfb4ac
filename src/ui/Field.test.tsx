/*
 * Renders Field alone with mock handlers and checks what reaches its TextInput and what is drawn
 * around it: the label, the forwarded props and ref, the refusal and the required mark. The input
 * is looked up by its accessibility label, so each lookup also proves that the label is attached.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { Field } from './Field';

describe('Field', () => {
  it('is found by its label, passes text changes through and hands out its input', () => {
    const onChangeText = jest.fn();
    const inputRef = createRef<TextInput>();
    render(
      <Field
        label="Email"
        required
        value=""
        onChangeText={onChangeText}
        keyboardType="email-address"
        inputRef={inputRef}
      />,
    );
    // The exact match on "Email" shows that the "*" stays out of the input's spoken name, though
    // the field is required.
    const input = screen.getByLabelText('Email');
    fireEvent.changeText(input, 'maya@example.org');
    expect(onChangeText).toHaveBeenCalledWith('maya@example.org');
    expect(input.props.keyboardType).toBe('email-address');
    expect(inputRef.current).not.toBeNull();
    expect(screen.getByText('*')).toBeOnTheScreen();
  });

  it('shows a refusal under the input and marks the input refused', () => {
    const { rerender } = render(
      <Field label="Email" value="x" onChangeText={jest.fn()} error="The email is taken." />,
    );
    expect(screen.getByText('The email is taken.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props).toMatchObject({
      'aria-invalid': true,
      accessibilityHint: 'The email is taken.',
    });
    // Rendering again without the error must clear both the text and the mark, since a refusal
    // that lingered would still be announced on a corrected field.
    rerender(<Field label="Email" value="x" onChangeText={jest.fn()} />);
    expect(screen.queryByText('The email is taken.')).toBeNull();
    expect(screen.getByLabelText('Email').props['aria-invalid']).toBeUndefined();
  });

  it('an optional field shows no mark', () => {
    render(<Field label="Website" optional value="" onChangeText={jest.fn()} />);
    expect(screen.queryByText('*')).toBeNull();
  });
});

// Each row gives a name for the title, the flags and the expected aria-required. Optional wins
// over required: with both set, required && !optional is false, so the attribute is left out and
// reads undefined, not false.
it.each([
  ['required', { required: true }, true],
  ['required but marked optional', { required: true, optional: true }, undefined],
  ['neither', {}, undefined],
])('a %s field tells a screen reader so, beside the mark', (_, flags, mustFill) => {
  render(<Field label="Name" value="" onChangeText={jest.fn()} {...flags} />);
  expect(screen.getByLabelText('Name').props['aria-required']).toBe(mustFill);
  // Comparing with true turns the undefined rows into false, so the visible mark and the attribute
  // must agree.
  expect(screen.queryByText('*') !== null).toBe(mustFill === true);
});
