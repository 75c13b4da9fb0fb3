/** @type {import('tailwindcss').Config} */
module.exports = {
  content: { relative: true, files: ['./app/**/*.js'] },
  presets: [require('nativewind/preset')],
  plugins: [],
};
