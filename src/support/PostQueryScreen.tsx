import { backTo, Content, Header } from '../shell/ui';
import { ddlQueryType, NO_TYPE, QUERY_TYPES, SubmitQuery, txtQueryMessage, txtQueryTitle } from './query';
import './support.css';

export function PostQueryScreen() {
  return (
    <>
      <Header title="Post Query" onBack={backTo('Query')} />
      <Content>
        <form
          class="card form"
          onSubmit={(e) => {
            e.preventDefault();
            SubmitQuery();
          }}
        >
          <label class="field">
            <span class="field-label">Query Type</span>
            <select
              id="ddlQueryType"
              value={ddlQueryType.value}
              onChange={(e) => {
                ddlQueryType.value = e.currentTarget.value;
              }}
            >
              <option value={NO_TYPE}>{NO_TYPE}</option>
              {QUERY_TYPES.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </label>
          <label class="field">
            <span class="field-label">Query</span>
            <input
              id="txtQueryTitle"
              type="text"
              placeholder="Post Query"
              value={txtQueryTitle.value}
              onInput={(e) => {
                txtQueryTitle.value = e.currentTarget.value;
              }}
            />
          </label>
          <label class="field">
            <span class="field-label">Messaage</span>
            <textarea
              id="txtQueryMessage"
              rows={6}
              placeholder="Your Message Here"
              value={txtQueryMessage.value}
              onInput={(e) => {
                txtQueryMessage.value = e.currentTarget.value;
              }}
            />
          </label>
          <button type="submit" id="btnPostQuery" class="btn btn-primary btn-block">
            Post Query
          </button>
        </form>
      </Content>
    </>
  );
}
