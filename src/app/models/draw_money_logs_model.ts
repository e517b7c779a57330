import {
  asJsonMap,
  type DateTime,
  dateToJson,
  type JsonMap,
  readDateA,
  readNumber,
  readText,
} from '@/app/models/json_rules';

/** One line of the money logs: a withdrawal or a membership purchase. */
export class DrawMoneyLogsModel {
  type: string | null = null;
  /** "成功" for a completed line; anything else is in progress. */
  status: string | null = null;
  /** Amount in yuan. Read as any JSON number: a decimal amount must not fail the whole list. */
  money: number | null = null;
  /** Name of the receiving account holder. */
  toName: string | null = null;
  createdAt: DateTime | null = null;
  statusDes: string | null = null;
  des: string | null = null;

  get completed(): boolean {
    return this.status === '成功';
  }

  static fromJson(value: unknown): DrawMoneyLogsModel {
    const json = asJsonMap(value);
    const m = new DrawMoneyLogsModel();
    m.type = readText(json, 'type');
    m.status = readText(json, 'status');
    m.money = readNumber(json, 'money');
    m.toName = readText(json, 'to_name');
    m.createdAt = readDateA(json, 'createdAt');
    m.statusDes = readText(json, 'status_des');
    m.des = readText(json, 'des');
    return m;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      status: this.status,
      money: this.money,
      to_name: this.toName,
      createdAt: dateToJson(this.createdAt),
      status_des: this.statusDes,
      des: this.des,
    };
  }
}
