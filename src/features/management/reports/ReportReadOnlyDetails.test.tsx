import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { ReportReadOnlyDetails } from '@/features/management/reports/ReportReadOnlyDetails';

const report = (excelFileUrl: string) => ({
  id: 'r1',
  task: 'Unload container',
  excelFileUrl,
  excelFileName: 'sheet.xlsx',
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe("a daily report's attachment", () => {
  it.each(['https://files.velmora.test/r1/sheet.xlsx', 'http://127.0.0.1:4000/uploads/sheet.xlsx'])(
    'opens the web address %s',
    async (url) => {
      render(<ReportReadOnlyDetails report={report(url)} exporting={false} />);
      fireEvent.press(screen.getByTestId('reports.details.attachment.open'));
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
      expect(Alert.alert).not.toHaveBeenCalled();
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    'JAVASCRIPT:alert(1)',
    'file:///data/secret.db',
    'intent://x#Intent;end',
  ])('refuses %s and says why', (url) => {
    render(<ReportReadOnlyDetails report={report(url)} exporting={false} />);
    fireEvent.press(screen.getByTestId('reports.details.attachment.open'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledWith(
      'Cannot open attachment',
      expect.stringContaining('web address'),
      undefined,
    );
  });

  it('says so when no app takes the address', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No activity'));
    render(<ReportReadOnlyDetails report={report('https://files.velmora.test/a.xlsx')} exporting={false} />);
    fireEvent.press(screen.getByTestId('reports.details.attachment.open'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Cannot open attachment',
        expect.stringContaining('No app'),
        undefined,
      ),
    );
  });
});
