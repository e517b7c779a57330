import { Routes } from '@/app/routes/app_routes';
import { fetchTixian, getSelfUserInfo } from '@/app/services/modules/home_service';
import { isOk, storeOwnUser } from '@/app/services/request/reply_rules';
import { endSignIn } from '@/app/utils/sign_in_session';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

import type { TixianBody } from './drawmoney_form';

/** What a withdrawal request came to: accepted, or refused with the server's message. */
export type TixianOutcome = { ok: true } | { ok: false; message: string };

/** The withdrawal page: reloads the signed-in user's record and sends withdrawal requests. */
export class DrawmoneyController extends GetxController {
  /** Counts the records loaded, so the form can refill the account fields from each new one. */
  recordVersion = 0;

  /**
   * Reloads the signed-in user from "/users/self" and rebuilds the page. A server that answers
   * and turns the user down signs the user out; a request that never got an answer (no
   * network) keeps the sign-in and the stored record.
   */
  async getUserByIdController(): Promise<void> {
    const reply = await getSelfUserInfo();
    if (storeOwnUser(reply, '/users/self')) {
      this.recordVersion++;
      this.update();
      return;
    }
    if (!reply || reply.local) {
      LogE('/users/self: no answer from the server; the sign-in stays');
      return;
    }
    await endSignIn();
    void Get.offAllNamed(Routes.login);
  }

  /**
   * Sends a withdrawal. Code 200 means the server took it, whether or not the reply carries
   * data; anything else is a refusal with the server's message ("" without a reply).
   */
  async tixian(body: TixianBody): Promise<TixianOutcome> {
    const reply = await fetchTixian(body);
    if (isOk(reply)) return { ok: true };
    return { ok: false, message: reply && !reply.local ? reply.message : '' };
  }
}
