import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AdditionalReportRolesField } from '@/features/management/reports/AdditionalReportRolesField';
import { formatReportRecipients } from '@/features/management/reports/reportRecipients';

const ID = 'reports.additionalRoles';
let chosen: string[] = [];

function Host({ role }: { role?: string }) {
  const [roles, setRoles] = useState<string[]>([]);
  return (
    <AdditionalReportRolesField
      submitterRole={role}
      value={roles}
      onChange={(next) => {
        chosen = next;
        setRoles(next);
      }}
    />
  );
}

const chipLabels = () =>
  screen
    .getAllByTestId(new RegExp(`^${ID.replace('.', '\\.')}\\.chip\\.[^.]+$`))
    .map((chip) => String(chip.props.testID).slice(`${ID}.chip.`.length));
const tap = (role: string) => fireEvent.press(screen.getByTestId(`${ID}.chip.${role}`));
const isChecked = (role: string) => screen.getByTestId(`${ID}.chip.${role}`).props.accessibilityState.checked;

beforeEach(() => {
  chosen = [];
});

describe('AdditionalReportRolesField', () => {
  it.each<[string | undefined, string[]]>([
    ['Sales Agent', ['Admin', 'General Manager', 'Accounts', 'Sales Agent', 'IT']],
    [
      'COO',
      [
        'Admin',
        'COO',
        'General Manager',
        'Accounts',
        'Sales Manager',
        'Sales Agent',
        'Customer Service',
        'IT',
      ],
    ],
    [
      undefined,
      [
        'Super Admin',
        'Admin',
        'COO',
        'General Manager',
        'Accounts',
        'Sales Manager',
        'Sales Agent',
        'Customer Service',
        'IT',
      ],
    ],
  ])('a %s writer is offered the roles outside the default routing', (role, offered) => {
    render(<Host role={role} />);
    expect(screen.getByText('Additional Roles')).toBeTruthy();
    expect(chipLabels()).toEqual(offered);
  });

  it('labels the Super Admin chip "CEO" for writers without routing', () => {
    render(<Host role="Customer" />);
    expect(screen.getByTestId(`${ID}.chip.Super Admin`)).toHaveTextContent('CEO');
  });

  it('keeps the order of choosing, removes a role wherever it stands, and appends it when chosen again', () => {
    render(<Host role="Sales Agent" />);
    tap('IT');
    tap('Admin');
    expect(chosen).toEqual(['IT', 'Admin']);
    expect(formatReportRecipients('Sales Agent', chosen)).toBe(
      'Sales Manager, Customer Service, COO, CEO, IT, Admin',
    );
    expect(isChecked('IT')).toBe(true);
    expect(screen.getByTestId(`${ID}.chip.IT.check`)).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.chip.Accounts.check`)).toBeNull();

    tap('Accounts');
    tap('IT');
    expect(chosen).toEqual(['Admin', 'Accounts']);
    expect(isChecked('IT')).toBe(false);
    tap('IT');
    expect(chosen).toEqual(['Admin', 'Accounts', 'IT']);
  });
});
