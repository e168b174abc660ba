import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { FormKey } from '../helpers/form_key';
import { FormField } from './form_field';
import { RadioGroup } from './radio_group';

function Form({ formKey, start }: { formKey: FormKey; start?: string }) {
  const [saved, setSaved] = useState<string | undefined>(start);
  const [label, setLabel] = useState('NIC');
  return (
    <>
      <FormField
        testID="name"
        label={label}
        value={saved}
        formKey={formKey}
        validator={(text) =>
          text === '' ? 'required' : label === 'Passport' && text.length < 6 ? 'short' : null
        }
        inputFilter={(text) => text.replace(/[^a-zA-Z ]/g, '')}
        onSaved={setSaved}
      />
      <Text testID="saved">{`[${saved ?? 'absent'}]`}</Text>
      <Pressable testID="relabel" onPress={() => setLabel('Passport')} />
    </>
  );
}

/** Runs the form's check as a button press would, so the fields' messages are drawn. */
function check(formKey: FormKey): boolean {
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  return valid;
}

describe('FormField', () => {
  it('checks only when the form asks, filters typing, saves trimmed text', () => {
    const formKey = new FormKey();
    render(<Form formKey={formKey} />);
    const field = screen.getByTestId('name');
    fireEvent.changeText(field, '');
    expect(screen.queryByTestId('name-error')).toBeNull();

    expect(check(formKey)).toBe(false);
    expect(screen.getByTestId('name-error')).toHaveTextContent('required');

    fireEvent.changeText(field, '  Ann3 Lee! ');
    expect(field).toHaveProp('value', '  Ann Lee ');
    // the message stays until the next check
    expect(screen.getByTestId('name-error')).toHaveTextContent('required');
    expect(check(formKey)).toBe(true);
    expect(screen.queryByTestId('name-error')).toBeNull();
    act(() => formKey.save());
    expect(screen.getByTestId('saved')).toHaveTextContent('[Ann Lee]');
    expect(screen.getByTestId('name')).toHaveProp('value', 'Ann Lee');
  });

  it('checks with the rules of the moment and detaches when it leaves', () => {
    const formKey = new FormKey();
    const { unmount } = render(<Form formKey={formKey} start="Abc" />);
    expect(screen.getByTestId('name')).toHaveProp('value', 'Abc');
    expect(check(formKey)).toBe(true);
    fireEvent.press(screen.getByTestId('relabel'));
    expect(screen.getByTestId('name')).toHaveProp('accessibilityLabel', 'Passport');
    expect(check(formKey)).toBe(false);
    expect(screen.getByTestId('name-error')).toHaveTextContent('short');
    unmount();
    expect(check(formKey)).toBe(true);
  });

  it('follows a value its owner fills in later', () => {
    const formKey = new FormKey();
    const { rerender } = render(
      <FormField testID="mail" label="Email" value={undefined} formKey={formKey} onSaved={() => {}} />,
    );
    expect(screen.getByTestId('mail')).toHaveProp('value', '');
    rerender(<FormField testID="mail" label="Email" value="a@b.lk" formKey={formKey} onSaved={() => {}} />);
    expect(screen.getByTestId('mail')).toHaveProp('value', 'a@b.lk');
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
