import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { Registry } from './registry';

function nav() {
  const n = new Navigator(new Registry());
  const view = () => null;
  n.setRoutes(['/splash', '/home', '/login', '/user-index', '/relationship', '/profile-edit', '/chat-room'].map((name) => ({
    name,
    load: async () => ({ view }),
    transition: name === '/chat-room' ? 'rightToLeft' : name === '/splash' ? 'default' : undefined,
  })));
  n.unknownRoute = async () => ({ view });
  return n;
}

const names = (n: Navigator) => n.entries.map((e) => e.path);

describe('navigator', () => {
  it('pushes, replaces the current route, replaces the stack', () => {
    const n = nav();
    void n.toNamed('/splash');
    void n.toNamed('/login');
    void n.offNamed('/home');
    expect(names(n)).toEqual(['/splash', '/home']);
    void n.toNamed('/user-index', { arguments: { user_id: '7' } });
    void n.offAllNamed('/login');
    expect(names(n)).toEqual(['/login']);
  });

  it('a push of the current route does nothing, whatever its arguments', async () => {
    const n = nav();
    void n.toNamed('/user-index', { arguments: { user_id: '1' } });
    const second = await n.toNamed('/user-index', { arguments: { user_id: '2' } });
    expect(second).toBeUndefined();
    expect(n.entries).toHaveLength(1);
    expect(n.current?.arguments).toEqual({ user_id: '1' });
  });

  it('back hands its result to the pusher; a removed route resolves with nothing', async () => {
    const n = nav();
    void n.toNamed('/home');
    const picked = n.toNamed<string>('/user-index');
    n.back('北京');
    expect(await picked).toBe('北京');
    const dropped = n.toNamed('/chat-room');
    void n.offAllNamed('/login');
    expect(await dropped).toBeUndefined();
  });

  it('route parameters are read from the name; arguments may be a record', () => {
    const n = nav();
    void n.toNamed('/relationship', { parameters: { type: 'mevisitor', title: '我访问' } });
    expect(n.current?.parameters).toEqual({ type: 'mevisitor', title: '我访问' });
    expect(n.current?.name).toBe('/relationship?type=mevisitor&title=%E6%88%91%E8%AE%BF%E9%97%AE');
    const record = { user_id: '5', name: '小美' };
    void n.toNamed('/profile-edit', { arguments: record });
    expect(n.current?.arguments).toBe(record);
  });

  it('transitions: circular reveal by default, fade for the splash, slide for the chat room', () => {
    const n = nav();
    for (const name of ['/splash', '/home', '/chat-room']) void n.toNamed(name);
    expect(n.entries.map((e) => e.transition)).toEqual(['default', 'circularReveal', 'rightToLeft']);
  });

  it('a name outside the table builds the splash page without a binding', async () => {
    const n = nav();
    void n.toNamed('/nowhere');
    await new Promise((r) => setTimeout(r, 0));
    expect(n.current?.path).toBe('/nowhere');
    expect(n.current?.page?.binding).toBeUndefined();
    expect(n.current?.page?.view).toBeTypeOf('function');
  });

  it('back on the last route stays', () => {
    const n = nav();
    void n.toNamed('/home');
    n.back();
    expect(names(n)).toEqual(['/home']);
  });
});
