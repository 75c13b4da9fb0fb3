// An in-memory clipboard: what the app wrote can be read back, and a test can make a write fail.
let content = '';

export const setStringAsync = jest.fn(async (text: string) => {
  content = text;
  return true;
});

export const getStringAsync = jest.fn(async () => content);

export function resetClipboard(): void {
  content = '';
}
