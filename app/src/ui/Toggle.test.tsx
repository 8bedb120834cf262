/*
 * Checks the on/off controls by role, spoken name and checked state rather than by their drawing.
 * The controls hold no state, so each test wraps them in a component that feeds the reported value
 * back in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Checkbox, RadioGroup, Switch } from './Toggle';

/**
 * Without this state a press would report true but the control would stay unchecked.
 */
function Pair({ kind }: { kind: 'switch' | 'checkbox' }) {
  const [on, setOn] = useState(false);
  const Control = kind === 'switch' ? Switch : Checkbox;
  return <Control value={on} onValueChange={setOn} label="Monday open" testID="toggle" />;
}

describe('on/off controls', () => {
  it.each(['switch', 'checkbox'] as const)('a %s speaks its name and state, and a press flips it', async (kind) => {
    render(<Pair kind={kind} />);
    const control = screen.getByRole(kind, { name: 'Monday open' });
    expect(control).not.toBeChecked();
    fireEvent.press(control);
    // The check mark's icon draws again once its font has loaded, a promise away.
    await act(async () => {});
    expect(screen.getByRole(kind, { name: 'Monday open' })).toBeChecked();
    // The minimum press target comes from the shared root, so it holds for both kinds.
    expect(control).toHaveStyle({ minHeight: 44, minWidth: 44 });
  });

  it('a radio group checks the one chosen and lets only it be reached by Tab', () => {
    function Roles() {
      const [role, setRole] = useState('owner');
      return <RadioGroup label="Sign in as" options={[{ value: 'owner', label: 'Owner' }, { value: 'staff', label: 'Staff' }]} selected={role} onSelect={setRole} />;
    }
    render(<Roles />);
    fireEvent.press(screen.getByRole('radio', { name: 'Staff' }));
    expect(screen.getByRole('radio', { name: 'Staff' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Owner' })).not.toBeChecked();
    // The Tab stop follows the choice: Staff, now selected, is focusable and Owner no longer is.
    expect(screen.getByRole('radio', { name: 'Staff' }).props.focusable).toBe(true);
    expect(screen.getByRole('radio', { name: 'Owner' }).props.focusable).toBe(false);
  });
});
