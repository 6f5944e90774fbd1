import { configure } from 'mobx';

// Every change of observable state goes through an action; a change outside one fails the test.
configure({ enforceActions: 'always' });

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && first.startsWith('[MobX]')) throw new Error(first);
  warn(...args);
};
