// The student's account: service login, profile, profile save and the signed-in probe.
import {
  BodyType,
  graphqlBody,
  textArg,
  variablesText,
  type ApiCallResponse,
  valueAt,
} from './api_manager';
import { RequestGroup } from './request_group';
import { signedInUserBody } from './request_bodies';
import { log } from '../../platform/log';

/**
 * Holds the student account requests: the Google login, reading the profile, saving it, and a
 * smaller probe for who is signed in. Each getter hands its request class to `shared`, which makes
 * the instance on first use and returns the same one afterwards. The login goes out as form fields
 * without a token, while the other three post GraphQL with the bearer token they are given. The
 * request classes keep no state, so the token must be passed on every call. The profile save turns
 * a failed call into null, and the others pass the rejection on to the caller.
 */
export class SignupGroup extends RequestGroup {
  private constructor() {
    super();
  }

  static get googleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall(): GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall {
    // The request classes are declared further down, so they may be named only inside a getter
    // body, which runs later. A static field initialised here would read them before their
    // declaration has run and throw while the module loads.
    return SignupGroup.shared(GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall);
  }
  static get getUserInformationApiCall(): GetUserInformationApiCall {
    return SignupGroup.shared(GetUserInformationApiCall);
  }
  static get createOrUpdateUserProfile(): CreateOrUpdateUserProfile {
    return SignupGroup.shared(CreateOrUpdateUserProfile);
  }
  static get getSignedInUserCall(): GetSignedInUserCall {
    return SignupGroup.shared(GetSignedInUserCall);
  }
}

/** The service login's reply (plain JSON): the student's number and the service token. */
export interface ServiceLoginReply {
  id: number;
  token: string;
}

/** The service login: the Google ID token and the account's details, as form fields. */
export class GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall {
  /**
   * Only `token` has a default; an omitted email, name or picture goes into the params as
   * undefined. The fields travel as params, so `body` is passed as an explicit undefined to keep
   * `signal` in its own position.
   */
  call({
    token = '',
    email,
    name,
    picture,
  }: { token?: string | null; email?: string | null; name?: string | null; picture?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    return SignupGroup.post('/authenticate/googleAuth', BodyType.X_WWW_FORM_URL_ENCODED, SignupGroup.plainHeaders(), { token, email, name, picture }, undefined, signal);
  }
}

/**
 * The operation is named `me`, and `call` must send that same name as operationName. A new field
 * has to be added here, in ProfileNode and as a reader below, because nothing ties the three
 * together at compile time.
 */
const ME_DOCUMENT =
  'query me { me { profile { id, firstName, lastName, displayName, picture, email, phone, city, state, pincode, neetExamYear, boardExamYear, registrationNumber, dob } } }';

export interface ProfileNode {
  id: string;
  firstName: string | null;
  lastName: string | null;
  displayName: string | null;
  picture: string | null;
  email: string | null;
  phone: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  neetExamYear: string | null;
  boardExamYear: string | null;
  registrationNumber: string | null;
  dob: string | null;
}

/** A refused or expired token gives a null `me`. */
export interface MeData {
  me: { profile: ProfileNode } | null;
}

/**
 * A profile field as the reply holds it: the document asks for texts, yet services send phones
 * and exam years as numbers too. Read it with readText.
 */
export type ProfileValue = string | number | null;

export class GetUserInformationApiCall {
  /**
   * The document declares no variables, hence the empty text. An omitted and a null token both end
   * as the header "Bearer ", so the request is still sent and the reply has to show that nobody is
   * signed in.
   */
  call({ authToken = '' }: { authToken?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    return SignupGroup.postGraphql(SignupGroup.tokenHeaders(authToken), graphqlBody(ME_DOCUMENT, '', 'me'), signal);
  }

  /** The signed-in student's node; null when the token was refused (or the reply has none). */
  me(response: unknown): MeData['me'] {
    // Stops one level above `profile`, so a caller can tell a missing student from a student whose
    // single field is null.
    return valueAt(response, '$.data.me');
  }
  firstName(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.firstName');
  }
  lastName(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.lastName');
  }
  phone(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.phone');
  }
  city(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.city');
  }
  state(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.state');
  }
  pincode(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.pincode');
  }
  neetExamYear(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.neetExamYear');
  }
  boardExamYear(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.boardExamYear');
  }
  /**
   * The method name is shorter than the member it reads, which is `registrationNumber` both here
   * and in the profile save.
   */
  registrationNo(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.registrationNumber');
  }
  dob(response: unknown): ProfileValue {
    return valueAt(response, '$.data.me.profile.dob');
  }
}

/**
 * The reply selects only `clientMutationId`, so it doesn't carry the saved values; to see them,
 * the profile has to be read again.
 */
const SET_PROFILE_DOCUMENT =
  'mutation setProfile($input: createOrUpdateProfileInput!) { createOrUpdateProfile(input: $input) { clientMutationId } }';

/**
 * Leaving a member out and passing null differ: an omitted city is sent as "", a null one as the
 * text "null".
 */
export interface ProfileArguments {
  authToken?: string | null;
  pincode?: string | null;
  city?: string | null;
  userId?: string | null;
  phone?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  neetExamYear?: string | null;
  boardExamYear?: string | null;
  state?: string | null;
  registrationNumber?: string | null;
  dob?: string | null;
}

export interface SetProfileData {
  createOrUpdateProfile: { clientMutationId: string | null } | null;
}

export class CreateOrUpdateUserProfile {
  /** Unlike the other calls, a network failure is reported here and gives null. */
  async call({
    authToken = '',
    pincode = '',
    city = '',
    userId = '',
    phone = '',
    firstName = '',
    lastName = '',
    neetExamYear = '',
    boardExamYear = '',
    state = '',
    registrationNumber = '',
    dob = '',
  }: ProfileArguments = {}, signal?: AbortSignal): Promise<ApiCallResponse | null> {
    // All eleven members are written whatever the caller gave. With only `city: 'Pune'` the input
    // holds "city":"Pune" and ten empty texts, so an omitted field is sent empty, not left out of
    // the mutation.
    const variables = variablesText({
      input: {
        pincode: textArg(pincode),
        city: textArg(city),
        userId: textArg(userId),
        phone: textArg(phone),
        firstName: textArg(firstName),
        lastName: textArg(lastName),
        neetExamYear: textArg(neetExamYear),
        boardExamYear: textArg(boardExamYear),
        state: textArg(state),
        registrationNumber: textArg(registrationNumber),
        dob: textArg(dob),
      },
    });
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch and reach the caller.
      const response = await SignupGroup.postGraphql(SignupGroup.tokenHeaders(authToken), graphqlBody(SET_PROFILE_DOCUMENT, variables, 'setProfile'), signal);
      log.log(JSON.stringify(response.jsonBody));
      // Neither the status nor GraphQL errors in the body are examined here, so a non-null result
      // means only that a reply came, not that the profile was saved.
      return response;
    } catch (error) {
      log.log(`API Error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      return null;
    }
  }
}

/**
 * Picks the eight fields that the probe's document selects; the other ProfileNode members are not
 * in this reply.
 */
export interface SignedInUserData {
  me: {
    profile: Pick<ProfileNode, 'id' | 'displayName' | 'picture' | 'email' | 'phone' | 'city' | 'state' | 'neetExamYear'>;
  } | null;
}

export class GetSignedInUserCall {
  call({ authToken = '' }: { authToken?: string | null } = {}, signal?: AbortSignal): Promise<ApiCallResponse> {
    return SignupGroup.postGraphql(SignupGroup.tokenHeaders(authToken), signedInUserBody(), signal);
  }
}
