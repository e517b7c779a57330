import { useEffect, useRef, useState } from 'react';

import { AZ_GROUP_HEADER_HEIGHT, AZ_ROW_HEIGHT, CustomAzListView } from '@/app/components/custom_az_listview';
import { ListScaffold } from '@/app/components/lists/list_scaffold';
import { emptyWidget } from '@/app/components/status_cards';
import { CommonColors } from '@/app/utils/common_colors';
import { tellCodeNotLoaded } from '@/app/utils/failure_words';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { h, patiently, sp } from '@/kit';
import { LogE, LogV } from '@/log_util';

import { cityDatasetJson } from '../city_data';
import { type CityRecord, decodeCities, handleList, searchCityList } from '../city_list';
import './city_picker.css';

export interface BlackSingleSelectCityPageProps {
  /** Shown in a block above the list; none here. */
  hotCities: readonly CityRecord[];
  onCitySelected: (city: CityRecord) => void;
}

/** The city picker: every city from A to Z with a letter index, and a search over the names. */
export function BlackSingleSelectCityPage({ hotCities, onCitySelected }: BlackSingleSelectCityPageProps) {
  const [cityList, setCityList] = useState<CityRecord[]>([]);
  const [suspensionTag, setSuspensionTag] = useState('');
  const [searchText, setSearchText] = useState('');
  const showCityList = searchText === '';
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      let pinyin: typeof import('pinyin-pro').pinyin;
      try {
        ({ pinyin } = await patiently(import('pinyin-pro')));
      } catch (e) {
        // the list cannot be ordered without it: said, and asked for again when the page opens next
        if (live) tellCodeNotLoaded('city picker', e);
        return;
      }
      try {
        const list = handleList(decodeCities(cityDatasetJson()), (text) =>
          pinyin(text, { toneType: 'none' }),
        );
        if (live) setCityList(list);
      } catch (e) {
        LogE(`city picker: the city list could not be made: ${String(e)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const tag = suspensionTag === '' && cityList.length > 0 ? cityList[0].getSuspensionTag() : suspensionTag;

  const susWidget = (letter: string) => (
    <div className="tavo-city-picker-row" style={{ height: AZ_GROUP_HEADER_HEIGHT }}>
      {letter}
    </div>
  );

  const listItem = (record: CityRecord) => (
    <div>
      {record.isShowSuspension && susWidget(record.tagIndex)}
      <div
        role="button"
        className="tavo-city-row tavo-city-picker-button"
        onClick={() => {
          LogV(`OnItemClick: ${record.toString()}`);
          onCitySelected(record);
        }}
        style={{ height: AZ_ROW_HEIGHT }}
      >
        {record.name}
      </div>
    </div>
  );

  const results = showCityList ? [] : searchCityList(cityList, searchText);
  return (
    <ListScaffold title="选择城市">
      <div className="tavo-city-picker-column">
        <form
          className="tavo-city-picker-search"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            input.current?.blur();
          }}
        >
          <div className="tavo-city-search tavo-city-picker-row-2">
            <IconFont name={IconNames.iconly_light_search} size={sp(18)} color={CommonColors.grey1} />
            <input
              className="tavo-city-picker-input"
              ref={input}
              type="text"
              enterKeyHint="search"
              value={searchText}
              placeholder="请搜索ID或昵称"
              aria-label="搜索城市"
              onChange={(e) => setSearchText(e.target.value)}
            />
            {searchText !== '' && (
              <button
                className="tavo-city-picker-button-2"
                type="button"
                aria-label="清除"
                onClick={() => setSearchText('')}
              >
                <IconFont name={IconNames.guanbi_1} size={sp(16)} color={CommonColors.grey1} />
              </button>
            )}
          </div>
        </form>
        <div className="tavo-city-picker-box">
          {showCityList ? (
            <CustomAzListView
              data={cityList}
              header={{ height: hotCities.length === 0 ? 0 : h(60), builder: () => null, tag: '#' }}
              itemBuilder={listItem}
              onSusTagChanged={setSuspensionTag}
              indexHintBuilder={(letter) => <div className="tavo-city-picker-row-3">{letter}</div>}
              susItemBuilder={() => susWidget(tag)}
            />
          ) : results.length === 0 ? (
            emptyWidget()
          ) : (
            <div className="tavo-city-picker-layer">
              {results.map((record, i) => (
                <div key={`${record.name}-${i}`}>{listItem(record)}</div>
              ))}
            </div>
          )}
        </div>
      </div>
    </ListScaffold>
  );
}
