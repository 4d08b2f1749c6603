// The reference apps resolve their packages from the repository's node_modules.
module.exports = require('../reference_metro_config')(__dirname);
