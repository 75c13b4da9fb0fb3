// Colours that have to reach props rather than classes (spinners, icons, placeholders).
// Keep in step with the colour names in tailwind.config.js.
export const uiColors = {
  primaryBlue: '#1d4ed8',
  primaryDark: '#0f172a',
  accentBlue: '#2563eb',
  lightBlue: '#dbeafe',
  grey: '#6b7280',
  lightGrey: '#9ca3af',
  border: '#d1d5db',
  background: '#f3f4f6',
  white: '#ffffff',
  danger: '#dc2626',
  dangerDark: '#991b1b',
  amber: '#f59e0b',
} as const;
