// The app's own transforms, so the floor's bundle is made the way the app's is.
module.exports = require('../../babel.config.js');
