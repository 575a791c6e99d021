import type { Person } from '../../contact/model/person';
import type { JsonMap } from '../../model/json_fields';
import { defineRecord, int, text, type RecordForm } from '../../model/record_form';

/** One forward target: a person or a conversation. */
export class PersonOrConversationBean {
  id: string | undefined;
  conversationId: string | undefined;
  receiver: string | undefined;
  userNameOrGroupName: string | undefined;
  userNo: string | undefined;
  chatType: number | undefined;
  avatar: string | undefined;

  static readonly form: RecordForm<PersonOrConversationBean> = defineRecord(PersonOrConversationBean, {
    id: text(),
    conversationId: text(),
    receiver: text(),
    userNameOrGroupName: text(),
    userNo: text(),
    chatType: int(),
    avatar: text(),
  });

  /** The target of a contact found by the forward search: a peer chat with the person. */
  static ofPerson(person: Person): PersonOrConversationBean {
    const bean = new PersonOrConversationBean();
    bean.receiver = person.id;
    bean.userNameOrGroupName = person.userName;
    bean.userNo = person.userNo;
    bean.chatType = 0;
    return bean;
  }

  toJson(): JsonMap {
    return PersonOrConversationBean.form.write(this);
  }
}
