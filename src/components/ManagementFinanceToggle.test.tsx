import { fireEvent, render, screen } from '@testing-library/react-native';

import { ManagementFinanceToggle } from '@/components/ManagementFinanceToggle';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => jest.clearAllMocks());

describe('ManagementFinanceToggle', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['finance', true, false],
    ['requests', false, true],
    [undefined, false, false],
    ['other', false, false],
  ])(
    'with active %j marks Finance %p and Service Requests %p, and both still navigate',
    (active, finance, requests) => {
      render(<ManagementFinanceToggle active={active} />);
      expect(screen.getByTestId('financeToggle.finance')).toHaveProp('accessibilityState', {
        selected: finance,
      });
      expect(screen.getByTestId('financeToggle.requests')).toHaveProp('accessibilityState', {
        selected: requests,
      });
      fireEvent.press(screen.getByTestId('financeToggle.finance'));
      fireEvent.press(screen.getByTestId('financeToggle.requests'));
      // The console replaces the current entry; the hub goes on top, so back returns to the console.
      expect(mockRouter.replace).toHaveBeenCalledWith('/(management)/finance');
      expect(mockRouter.push).toHaveBeenCalledWith('/service-requests');
      expect(mockRouter.push).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    },
  );
});
