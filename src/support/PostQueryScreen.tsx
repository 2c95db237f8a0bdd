import { SelectField, TextField } from '../shell/fields';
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
          <SelectField
            id="ddlQueryType"
            label="Query Type"
            value={ddlQueryType}
            options={[NO_TYPE, ...QUERY_TYPES]}
          />
          <TextField id="txtQueryTitle" label="Query" placeholder="Post Query" value={txtQueryTitle} />
          <TextField
            id="txtQueryMessage"
            label="Messaage"
            placeholder="Your Message Here"
            value={txtQueryMessage}
            multiline
          />
          <button type="submit" id="btnPostQuery" class="btn btn-primary btn-block">
            Post Query
          </button>
        </form>
      </Content>
    </>
  );
}
