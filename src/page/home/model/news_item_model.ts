/*
 * Turns decoded JSON for news articles, layout entries, layouts and article pages into typed
 * records. The article and the layout entry are declared as forms with one reading rule per key,
 * and their fromJson hands the whole map to the form. The layout and the page are filled by hand,
 * field by field, through the shared converter, which also builds their nested lists from the item
 * class it is given. Loading the module has a side effect: the forms ask for registration by an
 * option, and the calls at the end register the two classes that have no form.
 */
import { JsonTypes, jsonConvert } from '../../../generated/json/base/json_convert_content';
import { registerJsonReader } from '../../../generated/json/base/json_reader_registry';
import type { JsonMap } from '../../../model/json_fields';
import { bool, defineRecord, int, text, type RecordForm } from '../../../model/record_form';

/**
 * One article. Reading is strict: a text field takes only a JSON string, an integer only a JSON
 * whole number (decoded JSON cannot tell 1.0 from 1, so 1.0 reads as 1).
 */
export class NewsItemModel {
  static readonly jsonTypeName = 'NewsItemModel';
  createBy: string | undefined;
  createTime: string | undefined;
  id: string | undefined;
  link: string | undefined;
  /**
   * The starting 0 repeats the form's fallback of 0, so a record made with new and one read with
   * the fallback agree. The same holds for sort, status and pageViews; change both places
   * together.
   */
  linkType = 0;
  picture: string | undefined;
  pictureThumbnail: string | undefined;
  showEndTime: string | undefined;
  showStartTime: string | undefined;
  sort = 0;
  subTitle: string | undefined;
  title: string | undefined;
  updateBy: string | undefined;
  updateTime: string | undefined;
  articleTitle: string | undefined;
  articleHidden: boolean | undefined;
  html: string | undefined;
  /** "" or "[]" means no attachment. */
  attachment: string | undefined;
  author: string | undefined;
  category: string | undefined;
  categoryId: string | undefined;
  /** The article body as HTML. */
  content: string | undefined;
  releaseTime: string | undefined;
  status = 0;
  pageViews = 0;

  /**
   * Static fields are set in the order written, so jsonTypeName already has its value when
   * defineRecord receives the class here. A new field needs both a declaration above and a rule in
   * this map. No text key is marked required, which is why those fields allow undefined.
   */
  static readonly form: RecordForm<NewsItemModel> = defineRecord(
    NewsItemModel,
    {
      createBy: text(),
      createTime: text(),
      id: text(),
      link: text(),
      linkType: int({ fallback: 0 }),
      picture: text(),
      pictureThumbnail: text(),
      showEndTime: text(),
      showStartTime: text(),
      sort: int({ fallback: 0 }),
      subTitle: text(),
      title: text(),
      updateBy: text(),
      updateTime: text(),
      articleTitle: text(),
      articleHidden: bool(),
      html: text(),
      attachment: text(),
      author: text(),
      category: text(),
      categoryId: text(),
      content: text(),
      releaseTime: text(),
      status: int({ fallback: 0 }),
      pageViews: int({ fallback: 0 }),
    },
    { register: true },
  );

  static fromJson(json: JsonMap): NewsItemModel {
    return NewsItemModel.form.read(json);
  }
}

/** One entry of a news layout; every key is required. */
export class NewsCategoryModel {
  static readonly jsonTypeName = 'NewsCategoryModel';
  /**
   * The empty strings let the fields be plain strings; the form below marks each key as required,
   * so they are not meant as values for a missing key.
   */
  category = '';
  contentId = '';
  id = '';
  layoutId = '';

  static readonly form: RecordForm<NewsCategoryModel> = defineRecord(
    NewsCategoryModel,
    {
      category: text({ required: true }),
      contentId: text({ required: true }),
      id: text({ required: true }),
      layoutId: text({ required: true }),
    },
    { register: true },
  );

  static fromJson(json: JsonMap): NewsCategoryModel {
    return NewsCategoryModel.form.read(json);
  }
}

/** A news layout. Its fields go through the converter's lenient rules. */
export class NewsUsedLayoutModel {
  static readonly jsonTypeName = 'NewsUsedLayoutModel';
  layoutDetails: NewsCategoryModel[] | undefined;
  id: string | undefined;

  /**
   * Starts from an empty record and assigns a field when the converter gives a value, so a key it
   * gives nothing for leaves that field undefined instead of failing the whole layout.
   */
  static fromJson(json: JsonMap): NewsUsedLayoutModel {
    const record = new NewsUsedLayoutModel();
    const layoutDetails = jsonConvert.convertListNotNull(NewsCategoryModel, json.layoutDetails);
    // An empty array is truthy, so a converted empty list is stored as [] and stays distinct from
    // undefined.
    if (layoutDetails) record.layoutDetails = layoutDetails;
    const id = jsonConvert.convert(JsonTypes.String, json.id);
    // The test is against undefined and not for truthiness, so an empty id is still stored.
    if (id !== undefined) record.id = id;
    return record;
  }
}

/** One page of articles. Its fields go through the converter's lenient rules ("2" reads as 2). */
export class NewsBannerModel {
  static readonly jsonTypeName = 'NewsBannerModel';
  pageData: NewsItemModel[] | undefined;
  currentIndex: number | undefined;
  currentPage: number | undefined;
  nextPage: number | undefined;
  hasNext: boolean | undefined;
  hasPrev: boolean | undefined;

  static fromJson(json: JsonMap): NewsBannerModel {
    const record = new NewsBannerModel();
    const pageData = jsonConvert.convertListNotNull(NewsItemModel, json.pageData);
    if (pageData) record.pageData = pageData;
    // The const tuple keeps the literal key names, so the compiler can check that each one is a
    // number field of the record; the same name is used for the JSON key and the field.
    for (const key of ['currentIndex', 'currentPage', 'nextPage'] as const) {
      const value = jsonConvert.convert(JsonTypes.int, json[key]);
      // Zero has to pass this test: a currentIndex of 0 is stored as 0, where a truthiness check
      // would leave it undefined.
      if (value !== undefined) record[key] = value;
    }
    for (const key of ['hasNext', 'hasPrev'] as const) {
      const value = jsonConvert.convert(JsonTypes.bool, json[key]);
      // A converted false is a real answer and is stored, so hasNext false can be told apart from
      // a page that did not say.
      if (value !== undefined) record[key] = value;
    }
    return record;
  }
}

// These two classes have no form to carry a register option, so they are entered here under their
// jsonTypeName. The calls run when the module is first loaded.
registerJsonReader(NewsUsedLayoutModel.jsonTypeName, (json) => NewsUsedLayoutModel.fromJson(json));
registerJsonReader(NewsBannerModel.jsonTypeName, (json) => NewsBannerModel.fromJson(json));
