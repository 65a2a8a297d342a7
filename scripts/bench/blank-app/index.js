// A blank app with the navigation libraries of the real one: a stack of one screen inside a side drawer.
// The screen asks the server for the events and shows the first, as the real app's first screen does.
const { createElement: h, useEffect, useState } = require('react');
const { Pressable, Text, View } = require('react-native');
const { NavigationContainer } = require('@react-navigation/native');
const { createStackNavigator } = require('@react-navigation/stack');
const { Drawer } = require('react-native-drawer-layout');
const { SafeAreaProvider } = require('react-native-safe-area-context');
const { register } = require('./register');

const Stack = createStackNavigator();

function Home() {
  const [first, setFirst] = useState(undefined);
  useEffect(() => {
    fetch('/api/events')
      .then((res) => res.json())
      .then((events) => setFirst(events[0]));
  }, []);
  return h(
    View,
    { testID: 'blank-screen', style: { flex: 1 } },
    first ? h(Text, { testID: 'event-row' }, first.name) : null,
  );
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

register(App);
