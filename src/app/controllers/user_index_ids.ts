/** The update id of the person page's body. */
export const USER_INDEX_VIEW = 'user_index_view';
