/*
 * Shows the form for raising a query, with a back arrow to the Query page. The screen keeps no
 * state of its own: the fields are handed values imported from the query module, and submitting
 * calls SubmitQuery without arguments.
 */
import { Form, SelectField, TextField } from '../shell/fields';
import { backTo, Content, Header } from '../shell/ui';
import { ddlQueryType, NO_TYPE, QUERY_TYPES, SubmitQuery, txtQueryMessage, txtQueryTitle } from './query';
import './support.css';

/**
 * The button has no click handler; its submit type leads to the form's onSubmit. NO_TYPE is put
 * ahead of the real types in the list.
 */
export function PostQueryScreen() {
  return (
    <>
      <Header title="Post Query" onBack={backTo('Query')} />
      <Content>
        <Form class="card form" onSubmit={() => SubmitQuery()}>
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
        </Form>
      </Content>
    </>
  );
}
