/*
 * Holds a group's details and converts them from and to the host's map through one record form.
 * The rename and announcement requests embed the map from `toMap` as a JSON text, so its keys are
 * part of what the host receives.
 */
import type { JsonMap } from '../../model/json_fields';
import { defineRecord, int, text, type RecordForm } from '../../model/record_form';

/** Group information as the host reports it. */
export class GetGroupInfo {
  /**
   * All fields may be undefined; the request builders replace an absent `groupID` with an empty
   * text.
   */
  applyMemberFriend: number | undefined;
  createTime: number | undefined;
  creatorUserID: string | undefined;
  faceURL: string | undefined;
  groupID: string | undefined;
  groupName: string | undefined;
  groupType: number | undefined;
  introduction: string | undefined;
  lookMemberInfo: number | undefined;
  memberCount: number | undefined;
  needVerification: string | undefined;
  /** The group announcement. */
  notification: string | undefined;
  notificationUpdateTime: number | undefined;
  notificationUserID: string | undefined;
  ownerUserID: string | undefined;
  status: string | undefined;

  /**
   * The order of this list is the order of the written keys, so a new field's position matters.
   */
  static readonly form: RecordForm<GetGroupInfo> = defineRecord(GetGroupInfo, {
    applyMemberFriend: int(),
    createTime: int(),
    creatorUserID: text(),
    faceURL: text(),
    groupID: text(),
    groupName: text(),
    groupType: int(),
    introduction: text(),
    lookMemberInfo: int(),
    memberCount: int(),
    needVerification: text(),
    notification: text(),
    notificationUpdateTime: int(),
    notificationUserID: text(),
    ownerUserID: text(),
    status: text(),
  });

  /**
   * A value of the wrong kind fails the read; an absent key leaves its field undefined.
   */
  static commonFromMap(json: JsonMap): GetGroupInfo {
    return GetGroupInfo.form.read(json);
  }

  /**
   * Writes all sixteen keys, with null for absent fields.
   */
  toMap(): JsonMap {
    return GetGroupInfo.form.write(this);
  }
}
