// Loads as an empty object, so a class name read from it is undefined.
module.exports = {};
