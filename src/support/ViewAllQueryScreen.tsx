/*
 * Lists the member's support queries as cards, with a popup to filter them. The state lives in the
 * signals of `query-list.ts`: the cards, the popup fields, and the flags that show or hide the
 * list and the "No Record!" notice. A search in the popup runs `searchData`, whose reply updates
 * those signals, and the arrow on a card hands its ticket to `getDataById`, which moves on to the
 * conversation.
 */
import logo from '../assets/img/logo.png';
import { SelectField, TextField } from '../shell/fields';
import { Icon } from '../shell/Icon';
import { FilterButton, FilterDialog, openDialog } from '../shell/lists';
import { backTo, Content, Header } from '../shell/ui';
import {
  ddlQueryStatus,
  ddlSearchTerm,
  noQueryVisible,
  popupQueryOpen,
  QUERY_STATUSES,
  type QueryCard,
  queryCards,
  queryListVisible,
  SEARCH_TERMS,
  searchData,
  txtSearchValue,
} from './query-list';
import { getDataById } from './query-messages';
import { BellPicture } from './SupportIcons';
import './support.css';

/**
 * The arrow passes the card along with the id, so the conversation screen can show the title and
 * type before the server answers.
 */
function Card({ card }: { card: QueryCard }) {
  return (
    <li class="card query-card">
      <img class="query-logo" src={logo} alt="" />
      <div class="query-body">
        <div class="query-title">
          <b>{card.Title}</b>
          <span class="badge">{card.QueryType}</span>
        </div>
        <p class="query-description">{card.Description}</p>
        <div class="query-meta">
          <Icon name="user" size={14} />
          <span>{card.UserName}</span>
          <span class="reply-status">{card.ReplyStatus}</span>
          <span>{card.Date}</span>
        </div>
      </div>
      <button
        type="button"
        class="icon-btn query-open"
        aria-label={`Open ${card.Title}`}
        onClick={() => getDataById(card.QueryId, card)}
      >
        <Icon name="arrow" />
      </button>
    </li>
  );
}

/**
 * `closeOnSearch` is false because `onSearchReply` closes the popup once a reply is in; after a
 * failed call it stays open for another try.
 */
function SearchPopup() {
  return (
    <FilterDialog
      id="popupQuery"
      open={popupQueryOpen}
      onSearch={searchData}
      closeOnSearch={false}
      searchId="btnSearchQuery"
    >
      <SelectField id="ddlSearchTerm" label="Select Type:" value={ddlSearchTerm} options={SEARCH_TERMS} />
      <TextField
        id="txtSearchValue"
        label="Search By Text"
        placeholder="Search Value"
        value={txtSearchValue}
      />
      <SelectField id="ddlQueryStatus" label="Status" value={ddlQueryStatus} options={QUERY_STATUSES} />
    </FilterDialog>
  );
}

/**
 * List and notice are switched separately through `hidden`, so both are hidden while a list that
 * had rows is being reloaded. The card key starts with the index because titles can repeat.
 */
export function ViewAllQueryScreen() {
  return (
    <>
      <Header
        title="All Queries"
        onBack={backTo('Query')}
        right={<FilterButton onClick={() => openDialog(popupQueryOpen, 'popupQuery')} />}
      />
      <Content>
        <ul id="queryList" class="query-list" hidden={!queryListVisible.value}>
          {queryCards.value.map((card, i) => (
            <Card key={`${i}-${card.Title}`} card={card} />
          ))}
        </ul>
        <div id="noQuery" class="no-query" hidden={!noQueryVisible.value}>
          <BellPicture />
          <p>No Record!</p>
        </div>
      </Content>
      <SearchPopup />
    </>
  );
}
