import { describe, expect, it } from 'vitest';

import { describeList, nounList, randomNickname } from './random_nickname';

/** A generator that replays fixed draws in [0, 1). */
function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

const at = (list: readonly string[], index: number) => (index + 0.5) / list.length;

describe('randomNickname', () => {
  it('keeps both word lists whole, repeats included', () => {
    expect(describeList).toHaveLength(333);
    expect(nounList).toHaveLength(328);
    expect(describeList.slice(74, 78)).toEqual(['香蕉', '苹果', '鲤鱼', '鳗鱼']);
    expect([nounList[75], nounList[161], nounList[211]]).toEqual(['钢笔', '钢笔', '钢笔']);
    expect(describeList.filter((d) => d.endsWith('的'))).toHaveLength(329);
  });

  it.each([
    ['a description and a noun joined directly', [at(describeList, 0), at(nounList, 5)], '快乐的可乐'],
    [
      'a noun entry of the descriptions makes a name without 的',
      [at(describeList, 75), at(nounList, 5)],
      '苹果可乐',
    ],
    ['the shortest pair has three characters', [at(describeList, 74), at(nounList, 199)], '香蕉鱼'],
    ['the first and the last entries can be drawn', [at(describeList, 332), at(nounList, 327)], '懵懂的音响'],
  ])('%s', (_name, values, expected) => {
    expect(randomNickname(draws(...values))).toBe(expected);
  });

  it('draws again when the pair would be seven characters long', () => {
    // "怕孤独的" + "棉花糖" is seven characters; the second pair is kept
    const random = draws(at(describeList, 324), at(nounList, 273), at(describeList, 0), at(nounList, 5));
    expect(randomNickname(random)).toBe('快乐的可乐');
  });

  it('never gives a name the registration form would refuse, whatever the draws', () => {
    const refused: string[] = [];
    describeList.forEach((_d, i) =>
      nounList.forEach((_n, j) => {
        const name = randomNickname(draws(at(describeList, i), at(nounList, j), 0, 0));
        if (name.length < 2 || name.length > 6) refused.push(name);
      }),
    );
    expect(refused).toEqual([]);
  });
});
