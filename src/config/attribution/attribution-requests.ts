/**
 * The request kinds of the attribution reports.
 */
import { ApiRequest, putCommonParam } from '../../network/api-request';

/** Market reports carry the OAID and the user agent in their own common map. */
export class ClickReadyRequest extends ApiRequest {
  constructor(oaid: string, ua: string) {
    super('marketClickReadyActive');
    putCommonParam(this, 'oaid', oaid);
    putCommonParam(this, 'ua', ua);
  }
}

export class ToutiaoActiveRequest extends ApiRequest {
  constructor(oaid: string, ua: string) {
    super('marketActive');
    putCommonParam(this, 'oaid', oaid);
    putCommonParam(this, 'ua', ua);
  }
}

/** Body: the JSON text of a conversion event. */
export class ChannelEventRequest extends ApiRequest {
  constructor(event: Record<string, unknown>) {
    super('advEvent');
    this.body = JSON.stringify(event);
  }
}

/** Body: the JSON text of the install track. */
export class HuaweiTrackRequest extends ApiRequest {
  constructor(track: Record<string, unknown>) {
    super('huaweiTrack');
    this.body = JSON.stringify(track);
  }
}
