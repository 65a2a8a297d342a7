// The system back key (Android's hardware key). The handler returns true when it consumed the key.
import { BackHandler } from 'react-native';

export function addBackKeyHandler(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
