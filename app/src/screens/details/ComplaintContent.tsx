/*
 * Shows one complaint in full and lets the reader vote, share, check a fix and reopen it. The
 * record comes from usePostScreen, and useComplaintTimeline reads the newer status, response and
 * reference by the same id. Where both hold a value, the timeline's is preferred and the record's
 * fills in until it arrives. The live-page hook, the fixed check and the retry control are all
 * given timeline.reload, so they refresh one shared timeline state. Votes go the other way: the
 * current record is toggled and the result handed to sendReaction.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ComplaintRecord } from '../../core/types';
import { images } from '../../images';
import { CommonUtils } from '../../services/CommonUtils';
import { complaintShareLink } from '../../services/complaintLink';
import { Strings } from '../../services/Strings';
import { filerNameOf } from '../../services/filerName';
import { Theme } from '../../services/Theme';
import { FullWidthImage } from '../../services/views/FullWidthImage';
import { FilerAvatar } from '../../services/views/FilerAvatar';
import { foreignTextProps } from '../../services/views/foreignText';
import { ScreenHeading } from '../../services/views/ScreenHeading';
import { isSameKind } from '../home/likeToggle';
import { toggleVote, type VoteKind } from '../home/voteToggle';
import { CommentCount, detailStyles, ReactionBar, ReactionButton, ShareButton } from './DetailViews';
import type { DetailPost, DetailScreenProps } from './useDetailPost';
import { PostScreenFrame } from './PostScreenFrame';
import { COMPLAINT, usePostScreen } from './usePostScreen';
import { ComplaintStatusLine, ComplaintTimeline } from '../lifecycle/ComplaintTimeline';
import { canReopen, useComplaintTimeline } from '../lifecycle/useComplaintTimeline';
import { useLiveComplaintPage } from '../../live/useLiveComplaintPage';
import { FixedCheckSection } from './FixedCheck';
import { ComplaintPlace } from './ComplaintPlace';
import { useTileUrl } from '../../config/useTileUrl';

/**
 * The date is drawn beside the name, so a complaint without a filer name loses the whole line,
 * date included. With a name but no createdAt, only the name and avatar remain.
 */
function AuthorLine({ complaint }: { complaint: DetailPost }) {
  const filer = filerNameOf(complaint);
  if (!filer) return null;
  return (
    <View style={styles.author}>
      <FilerAvatar name={filer} />
      <View style={styles.authorText}>
        <Text style={detailStyles.note} {...foreignTextProps(filer)}>
          {filer}
        </Text>
        {complaint.createdAt ? (
          <Text style={detailStyles.note}>{CommonUtils.getFormattedDate('DD MMM, YYYY', complaint.createdAt)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * push is optional here because this screen can run under a navigation object that has none;
 * opening another complaint then does nothing.
 */
type Props = DetailScreenProps & {
  navigation: { push?: (route: 'ComplaintContent', params: { objectId: string; data: object }) => void };
};

/**
 * The hooks run on every render, before any conditional output, so their order stays fixed
 * whatever the record holds.
 */
export function ComplaintContent({ navigation, route }: Props) {
  const params = route.params;
  const screen = usePostScreen(params, COMPLAINT);
  const { data, getData, activity, getActivity, sendReaction } = screen;
  // data.objectId can be missing when the screen was opened with an empty record, as openComplaint
  // does. The route's id then keeps the timeline and the live page on the right complaint.
  const timeline = useComplaintTimeline(data.objectId ?? params?.objectId);
  useLiveComplaintPage(data.objectId ?? params?.objectId, timeline.state, timeline.reload);
  // The timeline's answer is newer than the record the list handed over.
  const response = timeline.state?.response ?? data.response;
  // Falls back like response: with 'GN-1' in the timeline and nothing in the record the screen
  // shows GN-1, and with no timeline yet it shows the record's own reference. The share link below
  // uses this merged value too.
  const reference = timeline.state?.reference ?? data.reference;
  // Pushes a second ComplaintContent instead of replacing this one, so going back returns here.
  // The empty data means the new screen starts with nothing but the id.
  const openComplaint = (objectId: string) => navigation.push?.('ComplaintContent', { objectId, data: {} });

  // Reads the record and activity through the getters at press time, so the toggle starts from
  // what they return then and not from the values captured by this render.
  const onVoteClicked = (kind: VoteKind) => {
    const next = toggleVote({ ...(getData() as ComplaintRecord), activity: getActivity() }, kind);
    // The first argument is the whole activity after the toggle, the second only the field that
    // was pressed. Pressing upvote passes { upvotes: next.vote.upvotes } and leaves downvotes out
    // of that object.
    sendReaction(next.activity, { [kind]: next.vote[kind] });
  };
  // Passes the merged reference, not data.reference, so a reference known only to the timeline
  // still reaches the link builder.
  const share = () =>
    CommonUtils.shareContent(
      data.title,
      data.message,
      complaintShareLink({ objectId: data.objectId, reference }),
      'feed',
    );
  // Only the first photo is shown, and a missing or empty list gives undefined, which hides the
  // picture block. A video post hides it as well, even with a photo link.
  const photo = data.photoLink?.[0];
  const tiles = useTileUrl();
  // Both flags are derived from the one reactionType, so the icon and the selected state of each
  // button change together as soon as activity changes.
  const up = isSameKind(activity?.reactionType, 'upvotes');
  const down = isSameKind(activity?.reactionType, 'downvotes');

  // Ownership is tested with mine === true, so a record that does not say whose it is offers no
  // reopening. The reaction bar waits for activity; once it is there, missing counts show as 0.
  return (
    <PostScreenFrame screen={screen} onBack={() => navigation.goBack()}>
      <AuthorLine complaint={data} />
      <ComplaintStatusLine
        status={data.status}
        state={timeline.state}
        category={data.categories?.[0]}
        onOpenComplaint={openComplaint}
      />
      <ScreenHeading style={detailStyles.title} lang={foreignTextProps(data.title).lang} testID="detail-title">
        {data.title}
      </ScreenHeading>
      {reference ? (
        <Text testID="detail-reference" style={detailStyles.note}>{`${Strings.reference}: ${reference}`}</Text>
      ) : null}
      <Text style={detailStyles.message} {...foreignTextProps(data.message)}>
        {data.message}
      </Text>
      <ComplaintPlace location={data.location} landmark={data.landmark} tileUrl={tiles} />
      {photo && data.mediaType !== 'video' ? (
        <View style={detailStyles.media} {...foreignTextProps(data.title)}>
          <FullWidthImage url={photo} accessibilityLabel={data.title || Strings.photo} />
        </View>
      ) : null}
      {response ? (
        <Text testID="detail-response" style={styles.response}>
          {`${Strings.response} : `}
          <Text style={styles.responseText} {...foreignTextProps(response)}>
            {response}
          </Text>
        </Text>
      ) : null}
      <FixedCheckSection
        complaintId={data.objectId}
        state={data.fixedCheck}
        confirmedFixed={data.confirmedFixed}
        onReopened={timeline.reload}
      />
      <ComplaintTimeline
        entries={timeline.entries}
        failed={timeline.failed}
        onRetry={timeline.reload}
        reopenable={canReopen(data.mine === true, timeline)}
        onReopen={timeline.reopen}
      />
      {activity ? (
        <ReactionBar>
          <ReactionButton
            testID="detail-upvote"
            label={`${Strings.upvote} ${activity.upvotes ?? 0}`}
            icon={up ? images.like_active : images.like_inactive}
            count={activity.upvotes ?? 0}
            selected={up}
            onPress={() => onVoteClicked('upvotes')}
          />
          <ReactionButton
            testID="detail-downvote"
            label={`${Strings.downvote} ${activity.downvotes ?? 0}`}
            icon={down ? images.unlike_active : images.unlike_inactive}
            count={activity.downvotes ?? 0}
            selected={down}
            onPress={() => onVoteClicked('downvotes')}
          />
          <CommentCount activity={activity} />
          <ShareButton onPress={share} />
        </ReactionBar>
      ) : null}
    </PostScreenFrame>
  );
}

const styles = StyleSheet.create({
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  authorText: { marginLeft: 8, flexShrink: 1 },
  response: { fontSize: 14, lineHeight: 22, color: Theme.blackColor, marginVertical: 4 },
  responseText: { color: Theme.darkGrey },
});
