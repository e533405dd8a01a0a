// expo-task-manager's own plugin asks iOS for the old "fetch" background mode. Nothing here uses it: the
// background check runs through expo-background-task as a BGProcessingTask ("processing" and its identifier,
// added by that module's plugin). Apple asks about every declared mode, so this drops the unused one.
const { withInfoPlist } = require('expo/config-plugins');

const UNUSED = ['fetch'];

module.exports = function withBackgroundModes(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) cfg.modResults.UIBackgroundModes = modes.filter((m) => !UNUSED.includes(m));
    return cfg;
  });
};
