// The app's own Babel setup, so both pages are built the same way.
module.exports = require('../../babel.config.js');
