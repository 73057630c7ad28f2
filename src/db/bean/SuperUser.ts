/** The user's inviter; the two "- -" texts are shown while no inviter is known. */
export class SuperUser {
  userId = 0;
  phone = '- -';
  nickName = '- -';
  /** A path that screens complete with the avatar base. */
  avatar = '';
}
