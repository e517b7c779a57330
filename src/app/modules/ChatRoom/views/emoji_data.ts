/** The emoji panel's categories: a tab icon and the emojis, in the order shown. */
export interface EmojiCategory {
  key: string;
  icon: string;
  emojis: readonly string[];
}

const split = (text: string): string[] => text.trim().split(/\s+/);

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    key: 'smileys',
    icon: '😀',
    emojis: split(`
      😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔
      🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕
      😟 🙁 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡 😠 🤬 😈 👿 💀 💩
      🤡 👻 👽 🤖 😺 😸 😹 😻 😼 😽 🙀 😿 😾
    `),
  },
  {
    key: 'gestures',
    icon: '👍',
    emojis: split(`
      👋 🤚 🖐️ ✋ 🖖 👌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🙏 ✍️ 💪
      💅 🤳 👂 👃 👀 👅 👄 💋 👶 👦 👧 🧑 👨 👩 👴 👵 🙋 🙆 🙅 🤷 🤦 💁 🙇 💃 🕺 👫 💑 💏
    `),
  },
  {
    key: 'hearts',
    icon: '❤️',
    emojis: split(`
      ❤️ 🧡 💛 💚 💙 💜 🤎 🖤 🤍 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 💌 💯 💢 💥 💫 💦 💨 🕳️ 💬 💭 💤
      🌹 🥀 🌷 🌸 💐 🌻 🌼 🍀 🌈 ☀️ 🌙 ⭐ 🌟 ✨ ⚡ 🔥 ❄️ ☃️ 🎈 🎉 🎊 🎁 🎀 🏆 🎵 🎶
    `),
  },
  {
    key: 'food',
    icon: '🍔',
    emojis: split(`
      🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🥑 🍆 🥔 🥕 🌽 🌶️ 🥒 🥦 🍄 🥜 🍞 🥐 🥖
      🧀 🍖 🍗 🥩 🥓 🍔 🍟 🍕 🌭 🥪 🌮 🌯 🥗 🍝 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍙 🍚 🍘 🍢 🍡 🍧 🍨 🍦 🥧
      🍰 🎂 🍮 🍭 🍬 🍫 🍿 🍩 🍪 ☕ 🍵 🧋 🥤 🍺 🍻 🥂 🍷 🍸 🍹 🍾
    `),
  },
  {
    key: 'animals',
    icon: '🐱',
    emojis: split(`
      🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐔 🐧 🐦 🐤 🦆 🦉 🐺 🐴 🦄 🐝 🦋 🐌
      🐞 🐢 🐍 🐙 🦀 🐠 🐟 🐬 🐳 🦈 🐊 🐘 🦒 🐪 🐑 🐐 🦌 🐕 🐈 🐓 🦚 🦜 🕊️ 🐇 🐿️ 🦔
    `),
  },
  {
    key: 'travel',
    icon: '✈️',
    emojis: split(`
      🚗 🚕 🚙 🚌 🏎️ 🚓 🚑 🚒 🚲 🛵 🏍️ 🚄 🚅 🚇 ✈️ 🚀 🛸 🚁 ⛵ 🚤 🛳️ 🏠 🏡 🏢 🏥 🏦 🏨 🏫 🏰 🗼
      🗽 ⛪ 🕌 ⛩️ 🎡 🎢 🎠 ⛱️ 🏖️ 🏝️ ⛰️ 🏔️ 🌋 🏕️ 🌅 🌄 🌃 🌉 🎆 🎇 📱 💻 📷 🎮 🎧 🎤 🎬 📚 ⚽ 🏀
    `),
  },
];

/** Gestures and people that come in five skin tones. */
export const TONE_BASES: ReadonlySet<string> = new Set(
  split(
    `👋 🤚 ✋ 🖖 👌 🤏 🤞 🤟 🤘 🤙 👈 👉 👆 👇 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🙏 💪 💅 🤳 👂 👃 👶 👦 👧 🧑 👨 👩 👴 👵 🙋 🙆 🙅 🤷 🤦 💁 🙇 💃 🕺`,
  ),
);

export const SKIN_TONES = ['\u{1F3FB}', '\u{1F3FC}', '\u{1F3FD}', '\u{1F3FE}', '\u{1F3FF}'] as const;

/** The emoji with each of the five skin tones. */
export function toneVariants(base: string): string[] {
  return SKIN_TONES.map((tone) => base + tone);
}

/** At most this many recent emojis are kept. */
export const RECENT_LIMIT = 28;

/** The recent list after choosing `emoji`: it moves to the front, the list capped. */
export function addRecent(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_LIMIT);
}

/** The text without its last character, an emoji (with its tone and joiners) counting as one. */
export function removeLastCharacter(text: string): string {
  if (text === '') return text;
  const Segmenter = (
    Intl as unknown as {
      Segmenter?: new (
        l: string,
        o: { granularity: 'grapheme' },
      ) => { segment(t: string): Iterable<{ segment: string }> };
    }
  ).Segmenter;
  if (Segmenter) {
    const parts = [...new Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
    parts.pop();
    return parts.join('');
  }
  const chars = Array.from(text);
  chars.pop();
  return chars.join('');
}
