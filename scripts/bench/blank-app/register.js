// On a phone the root is registered as the real app registers it: through Expo's entry.
const { registerRootComponent } = require('expo');

exports.register = (App) => registerRootComponent(App);
