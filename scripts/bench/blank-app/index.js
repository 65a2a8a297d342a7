// A blank app with the navigation libraries of the real one: a stack of one screen inside a side drawer.
const { createElement: h, useState } = require('react');
const { AppRegistry, Pressable, Text, View } = require('react-native');
const { NavigationContainer } = require('@react-navigation/native');
const { createStackNavigator } = require('@react-navigation/stack');
const { Drawer } = require('react-native-drawer-layout');
const { SafeAreaProvider } = require('react-native-safe-area-context');

const Stack = createStackNavigator();

function Home() {
  return h(View, { testID: 'blank-screen', style: { flex: 1 } }, h(Text, null, 'Hello'));
}

function App() {
  const [open, setOpen] = useState(false);
  return h(
    SafeAreaProvider,
    null,
    h(
      Drawer,
      {
        open,
        onOpen: () => setOpen(true),
        onClose: () => setOpen(false),
        drawerPosition: 'right',
        drawerType: 'front',
        renderDrawerContent: () => h(Text, null, 'Menu'),
      },
      h(Pressable, { onPress: () => setOpen(true) }, h(Text, null, 'Menu')),
      h(
        NavigationContainer,
        null,
        h(
          Stack.Navigator,
          { screenOptions: { headerShown: false } },
          h(Stack.Screen, { name: 'home', component: Home }),
        ),
      ),
    ),
  );
}

AppRegistry.registerComponent('blank', () => App);
AppRegistry.runApplication('blank', { rootTag: document.getElementById('root') });
