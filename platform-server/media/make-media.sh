#!/bin/sh
# Generates the demo pictures, clips and the HLS streams that the local platform serves under /media/.
# Run from anywhere: sh platform-server/media/make-media.sh  (needs ffmpeg; uses a DejaVu font when present)
set -eu

HERE=$(cd "$(dirname "$0")" && pwd)
IMG="$HERE/img"
VID="$HERE/video"
HLS="$HERE/hls"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FF="ffmpeg -hide_banner -loglevel error -y"

# Long clips: minutes of a slow gradient and a quiet tone at a tiny bitrate (about 100 KB a
# minute), for trying resume, skipping and the sleep timer. The catalogue's minutes match them.
# LONG_ONLY=1 makes only these, leaving the other files as they are.
long_clip() {
  name=$1; c0=$2; c1=$3; freq=$4; seconds=$5
  $FF -f lavfi -i "gradients=s=320x180:c0=$c0:c1=$c1:speed=0.005:r=10" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=16000:duration=$seconds" \
    -t "$seconds" -vf "format=yuv420p" \
    -c:v libx264 -profile:v main -preset veryfast -crf 40 -maxrate 60k -bufsize 120k -r 10 -g 20 \
    -c:a aac -b:a 8k -ar 16000 -ac 1 -movflags +faststart "$VID/$name.mp4"
}
long_clips() {
  long_clip flow-long 0xF6A38E 0x6B4C9A 262 240
  long_clip balance-long 0xB9A3D9 0x4A3B6B 294 180
}
# One captioned HLS stream in two qualities: 12 s whose words on screen change every 4 s, a 360p
# and a 720p rendition of 2 s segments under a master playlist, and an English WebVTT subtitle
# rendition whose cues say the words shown.
# CAPTIONED_ONLY=1 makes only this stream, leaving the other files as they are.
captioned_stream() {
  CAP="$HLS/captioned"
  mkdir -p "$CAP"
  words() {
    if [ -f "$FONT" ]; then
      for cue in "0:4:Breathe in" "4:8:Hold" "8:12:Breathe out"; do
        from=${cue%%:*}; rest=${cue#*:}; to=${rest%%:*}; text=${rest#*:}
        printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=h/9:x=(w-text_w)/2:y=h/8:enable='between(t,%s,%s)'," "$FONT" "$text" "$from" "$to"
      done
    fi
  }
  $FF -f lavfi -i "gradients=s=1280x720:c0=0x2F6B4F:c1=0xB8D8A8:speed=0.02:r=25" \
    -f lavfi -i "sine=frequency=220:sample_rate=44100:duration=12" -t 12 \
    -vf "$(words)format=yuv420p" -c:v libx264 -profile:v main -preset veryfast -crf 30 -r 25 -g 50 \
    -c:a aac -b:a 48k -ac 1 "$CAP/source.mp4"
  variant() {
    height=$1; rate=$2
    $FF -i "$CAP/source.mp4" -vf "scale=-2:$height" \
      -c:v libx264 -profile:v main -preset veryfast -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
      -r 25 -g 50 -keyint_min 50 -sc_threshold 0 -c:a aac -b:a 48k -ac 1 \
      -f hls -hls_time 2 -hls_playlist_type vod \
      -hls_segment_filename "$CAP/${height}p_%02d.ts" "$CAP/${height}p.m3u8"
  }
  variant 360 200k
  variant 720 500k
  rm "$CAP/source.mp4"
  # The segments' first time stamp, for the cues' map onto the stream's clock (90 kHz).
  start=$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of default=nw=1:nk=1 "$CAP/360p_00.ts" | head -n 1)
  cat > "$CAP/en.vtt" <<VTT
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:$start,LOCAL:00:00:00.000

00:00:00.000 --> 00:00:04.000
Breathe in

00:00:04.000 --> 00:00:08.000
Hold

00:00:08.000 --> 00:00:12.000
Breathe out
VTT
  cat > "$CAP/en.m3u8" <<M3U
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:12
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:12.000,
en.vtt
#EXT-X-ENDLIST
M3U
  cat > "$CAP/master.m3u8" <<M3U
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",SUBTITLES="subs"
360p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=650000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",SUBTITLES="subs"
720p.m3u8
M3U
}
if [ "${CAPTIONED_ONLY:-}" = 1 ]; then
  rm -rf "$HLS/captioned"
  captioned_stream
  du -sh "$HLS/captioned"
  exit 0
fi
if [ "${LONG_ONLY:-}" = 1 ]; then
  long_clips
  du -sh "$VID"
  exit 0
fi

rm -rf "$IMG" "$VID" "$HLS"
mkdir -p "$IMG" "$VID" "$HLS"

# label FILE TEXT: a drawtext filter when the font exists, else a no-op filter
label() {
  if [ -f "$FONT" ]; then
    printf "drawtext=fontfile=%s:text='%s':fontcolor=white@0.92:fontsize=%s:x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.35:shadowx=2:shadowy=2" "$FONT" "$1" "$2"
  else
    printf "null"
  fi
}

# Pictures: 640x360 colour gradients, each with its own palette and a short caption.
n=0
for item in \
  "dawn:0xF6A38E:0x6B4C9A:Morning Flow" \
  "forest:0x2F6B4F:0xB8D8A8:Forest Breath" \
  "ocean:0x1F4E79:0x7FD1D8:Tidal Calm" \
  "sunset:0xE8704A:0x3B1F4A:Golden Hour" \
  "lavender:0xB9A3D9:0x4A3B6B:Quiet Mind" \
  "sand:0xE9D3A9:0xA0704A:Desert Stillness" \
  "rose:0xE68FA6:0x7A2E4A:Open Heart" \
  "slate:0x4A5568:0xA0AEC0:Grounding" \
  "citrus:0xF2C94C:0xE2703A:Bright Start" \
  "mint:0x9BE3C8:0x2E7D6B:Fresh Air" \
  "night:0x141E3C:0x4A5FA8:Night Rest" \
  "clay:0xC2714F:0xF1C6A7:Studio Films"
do
  name=${item%%:*}; rest=${item#*:}
  c0=${rest%%:*}; rest=${rest#*:}
  c1=${rest%%:*}; text=${rest#*:}
  n=$((n + 1))
  $FF -f lavfi -i "gradients=s=640x360:c0=$c0:c1=$c1:x0=0:y0=0:x1=640:y1=360:nb_colors=2:seed=$n" \
    -vf "$(label "$text" 44)" -frames:v 1 -q:v 5 "$IMG/$name.jpg"
done

# Clips: 6 s, 480x270, H.264 main + AAC mono, small bitrate, moov atom first for progressive play.
clip() {
  name=$1; src=$2; freq=$3; text=$4
  $FF -f lavfi -i "$src" -f lavfi -i "sine=frequency=$freq:sample_rate=44100:duration=6" \
    -t 6 -vf "$(label "$text" 30),format=yuv420p" \
    -c:v libx264 -profile:v main -preset veryfast -b:v 250k -maxrate 300k -bufsize 600k -r 25 -g 50 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart "$VID/$name.mp4"
}
clip breath "gradients=s=480x270:c0=0x2F6B4F:c1=0xB8D8A8:speed=0.02:r=25" 220 "Forest Breath"
clip flow "gradients=s=480x270:c0=0xF6A38E:c1=0x6B4C9A:speed=0.02:r=25" 262 "Morning Flow"
clip tide "gradients=s=480x270:c0=0x1F4E79:c1=0x7FD1D8:speed=0.02:r=25" 330 "Tidal Calm"
clip studio "testsrc2=s=480x270:r=25" 392 ""
long_clips

# One HLS rendition of the first clip: 2 s MPEG-TS segments and a VOD playlist.
$FF -i "$VID/flow.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_filename "$HLS/flow_%02d.ts" "$HLS/flow.m3u8"

captioned_stream

du -sh "$HERE"
