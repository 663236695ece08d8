/** The layer rules on the graph of the web bundle. */
module.exports = require('./.dependency-cruiser.js').forPlatform('web');
