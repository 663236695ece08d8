/** The layer rules on the graph of the Android bundle. */
module.exports = require('./.dependency-cruiser.js').forPlatform('native');
