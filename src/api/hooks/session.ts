/**
 * The signed-in user's entry. The session provider owns the query behind it; writes that
 * change the signed-in account's own record invalidate it through this builder.
 */
export const sessionKeys = {
  user: ['user'] as const,
};
