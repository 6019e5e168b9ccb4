import { Image, StyleSheet, Text, View } from 'react-native';

import { Strings } from '../services/Strings';
import { useReachable, useWaitingComplaints, useWaitingFor } from './useOutbox';

// What the resident sees of the outbox: a line while the network is gone, and a mark on what waits.

export function OfflineLine() {
  const reachable = useReachable();
  if (reachable) return null;
  return (
    <View style={styles.offline} testID="offline-line" role="status" accessibilityLiveRegion="polite">
      <Text style={styles.offlineText}>{Strings.offlineLine}</Text>
    </View>
  );
}

/** "Waiting to send" beside a post while something done to it waits. */
export function WaitingMark({ postId }: { postId: string | undefined }) {
  const waiting = useWaitingFor(postId);
  if (!waiting) return null;
  return (
    <Text style={styles.mark} testID={`waiting-${postId ?? ''}`}>
      {Strings.waitingToSend}
    </Text>
  );
}

/**
 * The complaints kept to be filed, above the complaint list, each with its first photo as the phone holds it:
 * "Sending…" while the network is there and no send of it has failed yet, "Waiting to send" otherwise.
 */
export function WaitingComplaints() {
  const complaints = useWaitingComplaints();
  const reachable = useReachable();
  if (complaints.length === 0) return null;
  return (
    <View style={styles.complaints} testID="waiting-complaints">
      <Text style={styles.heading}>{Strings.complaintsWaiting}</Text>
      {complaints.map((item) => {
        const photo = item.images[0]?.filepath;
        return (
          <View key={item.id} style={styles.complaint} testID={`sending-complaint-${item.id}`}>
            {photo ? <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors /> : null}
            <View style={styles.words}>
              <Text style={styles.title} numberOfLines={2}>
                {item.title}
              </Text>
              <Text style={styles.mark}>
                {reachable && !item.attempts ? Strings.complaintSending : Strings.waitingToSend}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { backgroundColor: '#333333', paddingHorizontal: 12, paddingVertical: 8 },
  offlineText: { color: '#ffffff', fontSize: 14, lineHeight: 20 },
  mark: { color: '#5c5c5c', fontSize: 13, lineHeight: 18, fontStyle: 'italic' },
  complaints: { margin: 8, padding: 10, borderRadius: 6, borderWidth: 1, borderColor: '#d9d5dc' },
  heading: { fontSize: 15, lineHeight: 22, fontWeight: 'bold', color: '#000000', marginBottom: 4 },
  complaint: { paddingVertical: 4, flexDirection: 'row', alignItems: 'center' },
  photo: { width: 48, height: 48, borderRadius: 4, marginRight: 8 },
  words: { flex: 1 },
  title: { fontSize: 15, lineHeight: 22, color: '#000000' },
});
