import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listenerSet';

describe('ListenerSet', () => {
  it('calls each listener once per emit, and a removed one no more', () => {
    const set = new ListenerSet<number>();
    const heard: string[] = [];
    const removeA = set.add((v) => heard.push(`a${v}`));
    set.add((v) => heard.push(`b${v}`));
    set.emit(1);
    removeA();
    set.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('keeps the round of an emit when a listener removes another one', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    let removeB = () => {};
    set.add(() => {
      heard.push('a');
      removeB();
    });
    removeB = set.add(() => heard.push('b'));
    set.emit();
    set.emit();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});
