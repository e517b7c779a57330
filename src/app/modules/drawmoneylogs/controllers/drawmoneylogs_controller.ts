import { DrawMoneyLogsModel } from '@/app/models/draw_money_logs_model';
import { fetchUserMoneyLogs } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { PAGE_SIZE } from '@/app/utils/page_request';
import { GetxController } from '@/kit';

/** The log types: commission withdrawals and membership purchases. */
export type MoneyLogType = 'tixian' | 'viplogs';

/** The money-log page: loads one page of lines of one type. */
export class DrawmoneylogsController extends GetxController {
  /**
   * Ten lines of `type` from `offset`, in the server's order; [] when the server has no more.
   * A request that failed (no reply, another code, no list) or a line that cannot be read
   * rejects, so the list keeps what it shows and offers a retry instead of reading as empty.
   */
  async getLogsData(type: MoneyLogType, offset: number): Promise<DrawMoneyLogsModel[]> {
    const reply = await fetchUserMoneyLogs({ type, offset, limit: PAGE_SIZE });
    if (!hasData(reply) || !Array.isArray(reply.data)) {
      throw new Error(`/users/userMoneyLogs ${type}@${offset}: code ${String(reply?.code ?? null)}`);
    }
    return reply.data.map((line) => DrawMoneyLogsModel.fromJson(line));
  }
}
