/*
 * Renders the form widgets and checks both directions: the props that reach the native elements,
 * and what comes back through the callbacks. For the text field a small stateful owner closes the
 * loop, so typed text is filtered there and returns as the field's value. The radio group is given
 * a fixed selection, and its report is read from an array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FormField } from './form_field';
import { RadioGroup } from './radio_group';

/** An owner that keeps letters and spaces of what is typed, and a message it was given. */
function Owner({ start, error }: { start?: string; error?: string | null }) {
  // `start` only seeds the state: a later rerender changes `error` but keeps the text typed so
  // far.
  const [text, setText] = useState<string | undefined>(start);
  return (
    <FormField
      testID="name"
      label="Name"
      value={text}
      error={error}
      onChangeText={(typed) => setText(typed.replace(/[^a-zA-Z ]/g, ''))}
    />
  );
}

describe('FormField', () => {
  it("shows the owner's text as the owner keeps it, and the owner's message under it", () => {
    const { rerender } = render(<Owner start="Abc" />);
    const field = screen.getByTestId('name');
    expect(field).toHaveProp('value', 'Abc');
    expect(field).toHaveProp('accessibilityLabel', 'Name');
    // The 3 and the exclamation mark go, the outer spaces stay: the field must not trim what its
    // owner returns.
    fireEvent.changeText(field, '  Ann3 Lee! ');
    expect(screen.getByTestId('name')).toHaveProp('value', '  Ann Lee ');
    expect(screen.queryByTestId('name-error')).toBeNull();
    rerender(<Owner start="Abc" error="required" />);
    expect(screen.getByTestId('name-error')).toHaveTextContent('required');
    expect(screen.getByTestId('name')).toHaveProp('accessibilityHint', 'required');
    // Null, not an empty string, is what takes the message away, because the field compares
    // `error` with null.
    rerender(<Owner start="Abc" error={null} />);
    expect(screen.queryByTestId('name-error')).toBeNull();
  });

  it('shows an absent value as an empty field', () => {
    render(<FormField testID="mail" label="Email" value={undefined} onChangeText={() => {}} />);
    expect(screen.getByTestId('mail')).toHaveProp('value', '');
  });
});

describe('RadioGroup', () => {
  it('shows which option is on and reports a tap', () => {
    const picked: string[] = [];
    render(
      <RadioGroup
        testID="gender"
        label="Gender"
        options={[
          { value: 'm', label: 'Male' },
          { value: 'f', label: 'Female' },
        ]}
        selected="m"
        onSelect={(value) => picked.push(value)}
      />,
    );
    expect(screen.getByTestId('gender')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'Male' })).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByRole('radio', { name: 'Female' })).toHaveProp('accessibilityState', {
      checked: false,
    });
    fireEvent.press(screen.getByText('Female'));
    expect(picked).toEqual(['f']);
  });
});
