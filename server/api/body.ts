// Reading request bodies: every wrong shape becomes a business error with a clear message.

export class BadInput extends Error {}

/** Business codes the app acts on. */
export const CODE = {
  ok: 200,
  unregistered: 233,
  badInput: 400,
  unauthorised: 401,
  needMember: 402,
  needVerified: 403,
  notFound: 404,
  conflict: 409,
  serverError: 500,
  updateRequired: 30000,
} as const;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A typed view of a JSON body; absent and null read the same. */
export class Body {
  readonly raw: Record<string, unknown>;

  constructor(raw: unknown) {
    if (raw === undefined || raw === null) this.raw = {};
    else if (isPlainObject(raw)) this.raw = raw;
    else throw new BadInput('请求体须为 JSON 对象');
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  text(key: string, opts: { required?: boolean; max?: number } = {}): string | null {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (opts.required) throw new BadInput(`缺少参数 ${key}`);
      return null;
    }
    if (typeof v !== 'string') throw new BadInput(`参数 ${key} 须为文本`);
    if (opts.required && v.trim() === '') throw new BadInput(`参数 ${key} 不能为空`);
    if (opts.max !== undefined && v.length > opts.max)
      throw new BadInput(`参数 ${key} 过长（最多 ${opts.max} 字）`);
    return v;
  }

  requiredText(key: string, max?: number): string {
    return this.text(key, { required: true, max }) as string;
  }

  int(key: string, opts: { min?: number; max?: number; def?: number } = {}): number {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (opts.def !== undefined) return opts.def;
      throw new BadInput(`缺少参数 ${key}`);
    }
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadInput(`参数 ${key} 须为整数`);
    if (opts.min !== undefined && v < opts.min) throw new BadInput(`参数 ${key} 不能小于 ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) throw new BadInput(`参数 ${key} 不能大于 ${opts.max}`);
    return v;
  }

  num(key: string, opts: { required?: boolean } = {}): number | null {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (opts.required) throw new BadInput(`缺少参数 ${key}`);
      return null;
    }
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadInput(`参数 ${key} 须为数字`);
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new BadInput(`参数 ${key} 须为 true 或 false`);
    return v;
  }

  textList(key: string, opts: { required?: boolean; max?: number } = {}): string[] | null {
    const v = this.raw[key];
    if (v === undefined || v === null) {
      if (opts.required) throw new BadInput(`缺少参数 ${key}`);
      return null;
    }
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
      throw new BadInput(`参数 ${key} 须为文本列表`);
    if (opts.max !== undefined && v.length > opts.max) throw new BadInput(`参数 ${key} 最多 ${opts.max} 项`);
    return v as string[];
  }

  object(key: string): Record<string, unknown> | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    if (!isPlainObject(v)) throw new BadInput(`参数 ${key} 须为 JSON 对象`);
    return v;
  }

  /** The paging pair every list takes. */
  page(): { offset: number; limit: number } {
    return {
      offset: this.int('offset', { min: 0, def: 0 }),
      limit: this.int('limit', { min: 1, max: 100, def: 10 }),
    };
  }

  /** A date given as milliseconds (number or digits) or as an ISO 8601 text. */
  date(key: string): number | null {
    const v = this.raw[key];
    if (v === undefined || v === null || v === '') return null;
    if (typeof v === 'number') {
      if (!Number.isInteger(v)) throw new BadInput(`参数 ${key} 须为毫秒整数或日期文本`);
      return v;
    }
    if (typeof v === 'string') {
      if (/^-?\d+$/.test(v)) return Number(v);
      const t = Date.parse(v);
      if (!Number.isNaN(t)) return t;
    }
    throw new BadInput(`参数 ${key} 须为毫秒整数或日期文本`);
  }
}
