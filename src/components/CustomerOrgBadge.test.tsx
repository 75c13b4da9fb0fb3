/*
 * Renders the badge for a table of organization values, once in full and once compact, and expects
 * the same label from both. Unmounting in between keeps the second lookup from finding the first
 * badge's text.
 */
import { render, screen } from '@testing-library/react-native';

import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';

describe('CustomerOrgBadge', () => {
  it.each<[unknown, string]>([
    ['ordana', 'Ordana'],
    ['ORDANA', 'Ordana'],
    ['tovrin', 'Plenda'],
    ['Tovrin', 'Plenda'],
    [' tovrin', 'Unknown'],
    [undefined, 'Unknown'],
    [null, 'Unknown'],
    ['acme', 'Unknown'],
  ])('%j shows %j in both forms', (organization, label) => {
    render(<CustomerOrgBadge organization={organization} />);
    expect(screen.getByText(label)).toBeTruthy();
    screen.unmount();
    render(<CustomerOrgBadge organization={organization} compact />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});
