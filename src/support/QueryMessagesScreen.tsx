/*
 * Shows one query's details, its conversation and a reply bar. The query and the messages are read
 * from shared values during rendering, and a change of the conversation also scrolls the view to
 * its end. Sending goes through ReplyRaiseTicket, which is called without arguments.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Form, TextInput } from '../shell/fields';
import { backTo, Content, Header } from '../shell/ui';
import { conversation, openQuery, ReplyRaiseTicket, txtReply } from './query-messages';
import './support.css';

export function QueryMessagesScreen() {
  const q = openQuery.value;
  const bubbles = conversation.value;
  const list = useRef<HTMLOListElement>(null);
  // The newest message is the one the member came for, on opening and after "Send".
  useLayoutEffect(() => {
    // The list itself does not scroll; its ancestor, the main element rendered by Content, does.
    // The lookup depends on that element keeping the app-content class, and without a match the
    // scroll is skipped. As a layout effect it runs before the browser paints, and it runs again
    // only when bubbles is a different array, so a message pushed into the same array would not
    // trigger it.
    const scroller = list.current?.closest('.app-content');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, [bubbles]);
  return (
    <>
      <Header title="Query" onBack={backTo('ViewAllQuery')} />
      <Content class="query-messages">
        <div class="card ticket-head">
          <div class="ticket-head-main">
            <b id="lblQueryTitle">{q.title}</b>
            <span id="lblQueryType" class="badge">
              {q.type}
            </span>
          </div>
          <div class="ticket-head-side">
            <b id="lblQueryStatus" class={`ticket-status ${q.status.toLowerCase()}`}>
              {q.status}
            </b>
            <small id="lblRaisedDate">{q.raisedDate}</small>
          </div>
        </div>
        <ol id="queryConversation" class="conversation" ref={list}>
          {bubbles.map((m, i) => (
            <li key={i} class={`bubble-row ${m.mine ? 'mine' : 'theirs'}`}>
              <span class="bubble-name">{m.mine ? 'You' : 'Admin'}</span>
              <div class="bubble">
                <p>{m.text}</p>
                <time>{m.time}</time>
              </div>
            </li>
          ))}
        </ol>
      </Content>
      <Form class="reply-bar" label="Reply" onSubmit={() => ReplyRaiseTicket()}>
        <TextInput
          id="txtReply"
          placeholder="Enter your message..."
          aria-label="Message"
          autoComplete="off"
          value={txtReply}
        />
        <button type="submit" id="btnSend" class="btn btn-primary">
          Send
        </button>
      </Form>
    </>
  );
}
