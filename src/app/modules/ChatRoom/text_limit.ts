// The chat field's limit counts characters as the feedback field's does: one shared counting.
export { clipGraphemes, graphemeCount, limitEdit } from '@/app/utils/text_limit';
