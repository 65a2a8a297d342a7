// A bare react-native-web page: no navigation, no app around it. It asks the server for the events and
// shows the first.
const { createElement: h, useEffect, useState } = require('react');
const { AppRegistry, Text, View } = require('react-native');

function Page() {
  const [first, setFirst] = useState(undefined);
  useEffect(() => {
    fetch('/api/events')
      .then((res) => res.json())
      .then((events) => setFirst(events[0]));
  }, []);
  return h(View, { style: { flex: 1 } }, first ? h(Text, { testID: 'event-row' }, first.name) : null);
}

AppRegistry.registerComponent('bare', () => Page);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
