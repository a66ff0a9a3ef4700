// wa-sqlite's constants as a CommonJS module, for the browser's SQLite worker (see metro.config.js).
module.exports = require('./sqlite-constants.js')
