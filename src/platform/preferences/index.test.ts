/*
 * Writes through both AsyncStorage and the wrapper to check that loading returns the wrapper's own
 * keys and leaves out foreign ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage } from '.';

beforeEach(() => AsyncStorage.clear());

describe('deviceStorage', () => {
  it('reads back what it wrote, and nothing that other code stored', async () => {
    await AsyncStorage.setItem('someone-else', 'x');
    await deviceStorage.set('ApiConstants.currentUserId', '12');
    // The text 'null' is an ordinary value and must survive; loading drops only a real null.
    await deviceStorage.set('ApiConstants.currentuserToken', 'null');
    expect(await deviceStorage.loadAll()).toEqual(
      new Map([
        ['ApiConstants.currentUserId', '12'],
        ['ApiConstants.currentuserToken', 'null'],
      ]),
    );
  });
});
