/*
 * Checks the text filter on its own first, then drives rendered choosers through presses and typed
 * text, finding their parts by test id. Reported entries are pushed into a local array, so the
 * assertions can tell choosing from merely closing. The chooser holds only whether it is open and
 * what was typed; the chosen value belongs to the caller, which is why the main test must rerender
 * with a new value before the face changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Chooser, filterEntries } from './chooser';

const same = (text: string) => text;
/**
 * The repeated name shows that duplicates survive filtering, and the last two entries hold
 * characters that are special in a regular expression. Swiss stands at index 3, which the item
 * test ids below depend on.
 */
const nationalities = ['Dominican', 'Dominican', 'Sri Lankan', 'Swiss', 'São Toméan', 'a.b', '(x)'];

describe('filterEntries', () => {
  it.each([
    ['', nationalities],
    ['  ', nationalities],
    ['domin', ['Dominican', 'Dominican']],
    ['LANK', ['Sri Lankan']],
    ['s', ['Sri Lankan', 'Swiss', 'São Toméan']],
    ['são', ['São Toméan']],
    // typed text is plain text, never a pattern
    ['.', ['a.b']],
    ['(', ['(x)']],
    ['[', []],
    ['.*', []],
    ['zz', []],
  ])('%j keeps %j in table order', (typed, expected) => {
    // Blank input is trimmed to nothing and gives back the whole list as a new array, so this
    // compares contents, not identity.
    expect(filterEntries(nationalities, typed, same)).toEqual(expected);
  });
});

describe('Chooser', () => {
  it('shows the hint, searches, chooses and closes', () => {
    const chosen: string[] = [];
    const { rerender } = render(
      <Chooser
        testID="nationality"
        label="Select Nationality"
        closeLabel="Close the list"
        emptyText="Nothing to choose"
        hint="Select Nationality"
        searchTitle="Select Nationality"
        value=""
        entries={nationalities}
        textOf={same}
        onChoose={(entry) => chosen.push(entry)}
      />,
    );
    const face = screen.getByTestId('nationality');
    expect(face).toHaveTextContent('Select Nationality');
    expect(face).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(face);
    fireEvent.changeText(screen.getByTestId('nationality-search'), 'swi');
    expect(screen.queryByText('Sri Lankan')).toBeNull();
    // the entry keeps its table position in its test id while filtered
    fireEvent.press(screen.getByTestId('nationality-item-3'));
    expect(chosen).toEqual(['Swiss']);
    // Choosing closes the list first and then reports the entry, so the search field is gone
    // without any help from the parent.
    expect(screen.queryByTestId('nationality-search')).toBeNull();

    // Rerendering keeps the same mounted chooser and its state, so the empty search checked below
    // comes from the reset on closing, not from a fresh mount.
    rerender(
      <Chooser
        testID="nationality"
        label="Select Nationality"
        closeLabel="Close the list"
        emptyText="Nothing to choose"
        hint="Select Nationality"
        searchTitle="Select Nationality"
        value="Swiss"
        entries={nationalities}
        textOf={same}
        onChoose={(entry) => chosen.push(entry)}
      />,
    );
    expect(screen.getByTestId('nationality')).toHaveTextContent('Swiss');
    expect(screen.getByTestId('nationality')).toHaveProp('accessibilityLabel', 'Select Nationality: Swiss');
    // a new opening starts with an empty search
    fireEvent.press(screen.getByTestId('nationality'));
    expect(screen.getByTestId('nationality-search')).toHaveProp('value', '');
    // Without `isChosen`, an entry counts as chosen when its text equals `value`.
    expect(screen.getByTestId('nationality-item-3')).toHaveProp('accessibilityState', { selected: true });
  });

  it('draws entries its own way, tells an empty list, and closes without choosing', () => {
    const chosen: number[] = [];
    render(
      <Chooser
        testID="batch"
        label="Select Batch"
        closeLabel="Close the list"
        hint="Select Batch"
        entries={[] as number[]}
        textOf={String}
        onChoose={(entry) => chosen.push(entry)}
        emptyText="No batch available"
      />,
    );
    fireEvent.press(screen.getByTestId('batch'));
    expect(screen.getByText('No batch available')).toBeTruthy();
    // Closing must report nothing; the shared array proves it at the end of this test, where it
    // holds 7 alone.
    fireEvent.press(screen.getByTestId('batch-close'));
    expect(screen.queryByText('No batch available')).toBeNull();

    render(
      <Chooser
        testID="card"
        label="Select Batch"
        closeLabel="Close the list"
        emptyText="Nothing to choose"
        hint="Select Batch"
        entries={[7, 9]}
        textOf={String}
        isChosen={(entry) => entry === 9}
        renderEntry={(entry, isChosen) => <Text>{`Seats ${entry}${isChosen ? ' (chosen)' : ''}`}</Text>}
        onChoose={(entry) => chosen.push(entry)}
      />,
    );
    fireEvent.press(screen.getByTestId('card'));
    // No `value` is passed here, so the mark on 9 can only come from `isChosen`.
    expect(screen.getByText('Seats 9 (chosen)')).toBeTruthy();
    // The press is fired on the drawn text and climbs to the surrounding entry, which handles it.
    fireEvent.press(screen.getByText('Seats 7'));
    expect(chosen).toEqual([7]);
  });

  it('does not open while disabled', () => {
    render(
      <Chooser
        testID="t"
        label="Title"
        closeLabel="Close the list"
        emptyText="Nothing to choose"
        hint="Title"
        entries={['Mr']}
        textOf={same}
        onChoose={() => {}}
        disabled
      />,
    );
    fireEvent.press(screen.getByTestId('t'));
    expect(screen.queryByTestId('t-item-0')).toBeNull();
  });
});
