/**
 * Reports sharing as available and resolves every share without opening anything.
 */
export const isAvailableAsync = jest.fn(async () => true);
export const shareAsync = jest.fn(async () => undefined);
