// The student's account: service login, profile, profile save and the signed-in probe.
import { serviceOrigin } from '../../config';
import { getJsonField } from '../../zandor/utils';
import {
  ApiManager,
  BodyType,
  bearer,
  graphqlBody,
  textArg,
  variablesText,
  type ApiCallResponse,
  SharedInstances,
} from './api_manager';

export class SignupGroup {
  private constructor() {}

  static get baseUrl(): string {
    return serviceOrigin();
  }

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({});

  private static readonly instances = new SharedInstances();

  static get googleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall(): GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall {
    return SignupGroup.instances.get('login', () => new GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall());
  }
  static get getUserInformationApiCall(): GetUserInformationApiCall {
    return SignupGroup.instances.get('me', () => new GetUserInformationApiCall());
  }
  static get createOrUpdateUserProfile(): CreateOrUpdateUserProfile {
    return SignupGroup.instances.get('setProfile', () => new CreateOrUpdateUserProfile());
  }
  static get getSignedInUserCall(): GetSignedInUserCall {
    return SignupGroup.instances.get('getMe', () => new GetSignedInUserCall());
  }
}

function postGraphql(authToken: string | null | undefined, body: string): Promise<ApiCallResponse> {
  const headers = { ...SignupGroup.headers, Authorization: bearer(authToken) };
  return ApiManager.instance.makeApiCall(`${SignupGroup.baseUrl}/graphql`, BodyType.JSON, headers, {}, { body });
}

/** The service login: the Google ID token and the account's details, as form fields. */
export class GoogleLoginServerCallWithCodeReceivedFromGoogleAuthenticationCall {
  call({
    token = '',
    email,
    name,
    picture,
  }: { token?: string | null; email?: string | null; name?: string | null; picture?: string | null } = {}): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(
      `${SignupGroup.baseUrl}/authenticate/googleAuth`,
      BodyType.X_WWW_FORM_URL_ENCODED,
      { ...SignupGroup.headers },
      { token, email, name, picture },
    );
  }
}

const ME_DOCUMENT =
  'query me { me { profile { id, firstName, lastName, displayName, picture, email, phone, city, state, pincode, neetExamYear, boardExamYear, registrationNumber, dob } } }';

export class GetUserInformationApiCall {
  call({ authToken = '' }: { authToken?: string | null } = {}): Promise<ApiCallResponse> {
    return postGraphql(authToken, graphqlBody(ME_DOCUMENT, '', 'me'));
  }

  firstName(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.firstName');
  }
  lastName(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.lastName');
  }
  phone(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.phone');
  }
  city(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.city');
  }
  state(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.state');
  }
  pincode(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.pincode');
  }
  neetExamYear(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.neetExamYear');
  }
  boardExamYear(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.boardExamYear');
  }
  registrationNo(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.registrationNumber');
  }
  dob(response: unknown): unknown {
    return getJsonField(response, '$.data.me.profile.dob');
  }
}

const SET_PROFILE_DOCUMENT =
  'mutation setProfile($input: createOrUpdateProfileInput!) { createOrUpdateProfile(input: $input) { clientMutationId } }';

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
  }: ProfileArguments = {}): Promise<ApiCallResponse | null> {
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
      const response = await postGraphql(authToken, graphqlBody(SET_PROFILE_DOCUMENT, variables, 'setProfile'));
      console.log(JSON.stringify(response.jsonBody));
      return response;
    } catch (error) {
      console.log(`API Error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      return null;
    }
  }
}

const GET_ME_DOCUMENT =
  'query GetMe { me { profile { id, displayName, picture, email, phone, city, state, neetExamYear } } }';

export class GetSignedInUserCall {
  call({ authToken = '' }: { authToken?: string | null } = {}): Promise<ApiCallResponse> {
    return postGraphql(authToken, graphqlBody(GET_ME_DOCUMENT, '', 'GetMe'));
  }
}
