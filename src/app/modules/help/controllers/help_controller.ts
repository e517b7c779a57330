import { CustomLoading } from '@/app/components/custom_loading';
import { feedback } from '@/app/services/modules/home_service';
import { isOk } from '@/app/services/request/reply_rules';
import { type OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { AssetPickerPickAssets, compressImageAndGetFile } from '@/app/utils/common_tools';
import { tellUnspokenFailure } from '@/app/utils/failure_words';
import { clipGraphemes } from '@/app/utils/text_limit';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

export const FEEDBACK_TYPES = ['意见', '举报', '帮助'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export const MAX_FEEDBACK_LENGTH = 100;
export const MAX_FEEDBACK_IMAGES = 6;
export const FEEDBACK_EMPTY_TEXT = '请填写反馈内容';
export const FEEDBACK_THANKS_TEXT = '感谢您的反馈，我们会及时处理!!!';

export interface FeedbackBody {
  type: FeedbackType;
  message: string;
  images: string[];
}

/**
 * The body of "/users/feedback": the text as typed (at most 100 characters as the user counts
 * them: an emoji is one) and the uploaded pictures in order.
 */
export function feedbackBody(type: FeedbackType, message: string, images: readonly string[]): FeedbackBody {
  return {
    type,
    message: clipGraphemes(message, MAX_FEEDBACK_LENGTH),
    images: images.filter((a) => a !== ''),
  };
}

/** Why a feedback cannot be sent yet, or null: it needs a text or at least one picture. */
export function feedbackProblem(body: FeedbackBody): string | null {
  return body.message.trim() === '' && body.images.length === 0 ? FEEDBACK_EMPTY_TEXT : null;
}

/** One piece of feedback: its kind, its pictures; the text lives in the page's field. */
export class HelpController extends GetxController {
  feedbackType: FeedbackType = '意见';
  images: string[] = [];
  /** True while a picture is being uploaded or the feedback is being sent. */
  busy = false;

  selectOption(option: FeedbackType): void {
    this.feedbackType = option;
    this.update();
  }

  /** Picks one picture, uploads it and appends its address; nothing is added when that fails. */
  async addImage(oss: OSSService): Promise<void> {
    if (this.busy || this.images.length >= MAX_FEEDBACK_IMAGES) return;
    const picked = await AssetPickerPickAssets('image');
    if (!picked || picked.length === 0) {
      CustomLoading.dismissLoading();
      return;
    }
    this.busy = true;
    try {
      const file = await compressImageAndGetFile(picked[0]);
      const address = await oss.uploadImage(file, file?.name ?? '', uploadFolder());
      // an upload that found no file gives "": an empty tile would be sent as an empty address
      if (address === '') throw new Error('no address for the picture');
      if (this.isClosed) return;
      this.images = [...this.images, address];
      this.update();
    } catch (e) {
      LogE(`feedback picture upload failed: ${String(e)}`);
      CustomLoading.showError('图片上传失败，请重试');
    } finally {
      this.busy = false;
    }
  }

  deleteImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images = this.images.filter((_, i) => i !== index);
    this.update();
  }

  /**
   * Sends the feedback. Only an accepted one thanks the user and closes the page; a refused or
   * lost one leaves the page as it is, text and pictures, and says why: the server's refusal is
   * shown by the request layer, a feedback that got no reply says "网络不给力，请稍后再试".
   */
  async submit(message: string): Promise<boolean> {
    if (this.busy) return false;
    const body = feedbackBody(this.feedbackType, message, this.images);
    const problem = feedbackProblem(body);
    if (problem) {
      CustomLoading.showInfo(problem);
      return false;
    }
    this.busy = true;
    try {
      const reply = await feedback(body.type, body.message, body.images);
      if (!isOk(reply)) {
        tellUnspokenFailure(reply);
        return false;
      }
      CustomLoading.showToast(FEEDBACK_THANKS_TEXT);
      // the user may have left while it was sent: never close the page below
      if (!this.isClosed) Get.back();
      return true;
    } finally {
      this.busy = false;
    }
  }
}
