import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return <View testID="blank-root" style={{ flex: 1, backgroundColor: '#1A1D1E' }} />;
}

registerRootComponent(Blank);
