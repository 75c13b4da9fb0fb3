/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./src/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: {
      colors: {
        'primary-blue': '#1d4ed8',
        'primary-dark': '#0f172a',
      },
    },
  },
  plugins: [],
};
