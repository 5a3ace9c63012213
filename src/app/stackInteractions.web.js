// The stack reads this one member off all of React Native, which on the web is the whole of
// react-native-web; a named import takes only this module (metro.config.js points the stack here).
import { InteractionManager } from 'react-native';

export { InteractionManager };
