/**
 * @jest-environment jsdom
 */
import { secretStore } from './index.web';

describe('browser secretStore', () => {
  it('keeps the token for the tab without writing it to the browser storage', async () => {
    await secretStore.get().set('ApiConstants.currentuserToken', 'tok-abc');
    await expect(secretStore.get().get('ApiConstants.currentuserToken')).resolves.toBe('tok-abc');
    await expect(secretStore.get().get('ApiConstants.other')).resolves.toBeUndefined();
    // jsdom supplies working storages and cookies, so a token written to one of them would show up
    // here; the store's own map is the only place holding it.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });
});
