// On the web the root runs in the page's root element, as the real app's web entry does.
const { AppRegistry } = require('react-native');

exports.register = (App) => {
  AppRegistry.registerComponent('blank', () => App);
  AppRegistry.runApplication('blank', { rootTag: document.getElementById('root') });
};
