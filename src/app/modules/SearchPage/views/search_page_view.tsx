import { useRef } from 'react';

import {
  activePersionListBlockContent,
  PERSON_ROW_HEIGHT,
} from '@/app/components/active_person_list_view_block_content';
import { showRowLine } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { WindowedRows } from '@/app/components/lists/windowed_rows';
import { emptyWidget } from '@/app/components/status_cards';
import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, h, sp, useController, w } from '@/kit';

import { SEARCH_ID, SearchPageController } from '../controllers/search_page_controller';
import './search_page.css';

/** The longest query the field takes. */
export const SEARCH_MAX_LENGTH = 8;

/** "/search-page": find people by id or nickname. */
export function SearchPageView() {
  const controller = useController(SearchPageController);
  const input = useRef<HTMLInputElement>(null);
  const body = (
    <Builder controller={controller} id={SEARCH_ID}>
      {(c) => {
        const results = c.searchResults ?? [];
        return (
          <div>
            <div className="tavo-search-page-box">
              <form
                className="tavo-search-page-search"
                role="search"
                onSubmit={(e) => {
                  e.preventDefault();
                  input.current?.blur();
                  void c.submit(input.current?.value ?? '');
                }}
              >
                <IconFont name={IconNames.iconly_light_search} size={sp(22)} color={CommonColors.grey1} />
                <span className="tavo-search-page-box-2" />
                <input
                  ref={input}
                  type="text"
                  enterKeyHint="search"
                  maxLength={SEARCH_MAX_LENGTH}
                  placeholder="ID和昵称搜索"
                  aria-label="ID和昵称搜索"
                  className="tavo-search-input tavo-search-page-input"
                />
              </form>
              <div className="tavo-search-page-box-3" />
              {showRowLine(w(378))}
              <div className="tavo-search-page-box-4" />
            </div>
            {results.length === 0 ? (
              emptyWidget()
            ) : (
              <WindowedRows
                count={results.length}
                rowHeight={h(PERSON_ROW_HEIGHT)}
                renderItem={(i) =>
                  activePersionListBlockContent(results[i], 'search', () => c.update([SEARCH_ID]))
                }
              />
            )}
          </div>
        );
      }}
    </Builder>
  );
  return showCommonScaffold(body, '');
}
